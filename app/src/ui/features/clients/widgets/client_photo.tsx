import { useState } from 'react';
import { imageUrl } from '@/utils/server_addresses';

/**
 * The client's picture from the server; a grey box (or circle) of the same size when it cannot
 * load. A client without a picture gets the box at once: a list holds one row per booking, and
 * asking the server for a name it never gave would only fail, once per row.
 */
export function ClientPhoto({ image, round = false }: { image?: string; round?: boolean }) {
  const [failed, setFailed] = useState(false);
  const className = `client-photo${round ? ' round' : ''}`;
  if (failed || !image) return <div className={`${className} placeholder`} data-testid="photo-placeholder" />;
  return (
    <img className={className} src={imageUrl(image)} alt="" loading="lazy" onError={() => setFailed(true)} />
  );
}
