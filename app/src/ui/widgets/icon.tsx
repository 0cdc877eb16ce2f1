import './icon.css';

/**
 * An icon of the icon set (`ionicons/icons`), drawn inline as the icon set's own element draws it
 * (same box, colour and strokes). The screens of a first start use this one: the icon set's
 * element brings the icon library's and the component runtime's code, which the sign-in screen
 * would otherwise wait for on a slow link.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  // The icon set's addresses carry the SVG itself after the comma; nothing else ever comes here.
  const svg = icon.slice(icon.indexOf('<svg'));
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
