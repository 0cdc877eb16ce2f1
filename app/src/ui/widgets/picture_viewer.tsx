import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

import { useBackCloses } from './back_closes';

export interface PictureViewerProps {
  /** One picture shown full-screen; nothing is shown while absent. */
  src?: string;
  /** Or a set of pictures to swipe through, opened at `index` (closed while `index` is absent). */
  pictures?: readonly string[];
  index?: number;
  onClose: () => void;
}

const noArrows = { buttonPrev: () => null, buttonNext: () => null };

/**
 * Pictures over the whole screen, with pinch, double-tap and wheel zoom; a set is swiped through
 * (or stepped with the arrow keys). Back or the close button leaves.
 */
export function PictureViewer({ src, pictures, index, onClose }: PictureViewerProps) {
  const slides = src !== undefined ? [{ src }] : (pictures ?? []).map((picture) => ({ src: picture }));
  const open = src !== undefined || (index !== undefined && slides.length > 0);
  useBackCloses(open, onClose);
  return (
    <Lightbox
      open={open}
      close={onClose}
      slides={slides}
      index={src !== undefined ? 0 : (index ?? 0)}
      plugins={[Zoom]}
      carousel={{ finite: true }}
      render={slides.length > 1 ? undefined : noArrows}
      controller={{ closeOnBackdropClick: true }}
    />
  );
}
