import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

export interface PictureViewerProps {
  /** The picture shown full-screen; nothing is shown while absent. */
  src?: string;
  onClose: () => void;
}

const noArrows = { buttonPrev: () => null, buttonNext: () => null };

/** One picture over the whole screen, with pinch and wheel zoom; back or the close button leaves. */
export function PictureViewer({ src, onClose }: PictureViewerProps) {
  return (
    <Lightbox
      open={src !== undefined}
      close={onClose}
      slides={src ? [{ src }] : []}
      plugins={[Zoom]}
      carousel={{ finite: true }}
      render={noArrows}
      controller={{ closeOnBackdropClick: true }}
    />
  );
}
