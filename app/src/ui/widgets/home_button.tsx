import './home_button.css';

export interface HomeButtonProps {
  label: string;
  /** The image's address, as the bundler gives it for an asset. */
  image: string;
  onTap: () => void;
}

/** A white picture tile (white in both themes) with its label in bold. */
export function HomeButton({ label, image, onTap }: HomeButtonProps) {
  return (
    <button type="button" className="home-button" onClick={onTap}>
      <img className="home-button-image" src={image} alt="" />
      <span className="home-button-label">{label}</span>
    </button>
  );
}
