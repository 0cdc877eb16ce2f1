import { useState } from 'react';
import { imageUrl } from '../../../../utils/http/api_helper';

/** The client's picture from the server; a grey box (or circle) of the same size when it cannot load. */
export function ClientPhoto({ image, round = false }: { image?: string; round?: boolean }) {
  const [failed, setFailed] = useState(false);
  const className = `client-photo${round ? ' round' : ''}`;
  if (failed) return <div className={`${className} placeholder`} data-testid="photo-placeholder" />;
  return (
    <img
      className={className}
      src={imageUrl(image ?? '')}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}
