import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import SignaturePad from 'signature_pad';

/** What the approval page asks of the pad. */
export interface SignatureFieldHandle {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as a PNG data address, on white so that it prints as drawn. */
  picture(): string;
}

/**
 * A box the client signs in with a finger (or a mouse). The canvas matches its shown size at the
 * screen's density, so strokes stay sharp; a resize clears it, as a drawing cannot be scaled.
 */
export const SignatureField = forwardRef<SignatureFieldHandle, { label: string }>(function SignatureField(
  { label },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const signing = new SignaturePad(element, {
      backgroundColor: 'rgb(255, 255, 255)',
      penColor: 'rgb(17, 17, 17)',
      minWidth: 1,
      maxWidth: 3,
    });
    pad.current = signing;
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      element.width = element.offsetWidth * ratio;
      element.height = element.offsetHeight * ratio;
      element.getContext('2d')?.scale(ratio, ratio);
      signing.clear();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      signing.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    isEmpty: () => pad.current?.isEmpty() ?? true,
    clear: () => pad.current?.clear(),
    picture: () => pad.current?.toDataURL('image/png') ?? '',
  }));

  return (
    <canvas
      ref={canvas}
      className="signature-field"
      data-testid="signature-pad"
      role="img"
      aria-label={label}
    />
  );
});
