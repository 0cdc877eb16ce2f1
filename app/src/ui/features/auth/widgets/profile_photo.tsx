/*
 * Shows a profile photo as a button and lets a tap choose another. The tap picks an image,
 * compresses it and hands the bytes to the parent through onPicked; the picture changes once the
 * parent passes them back as picked. Without a pick the stored image is shown, and the children
 * stand in when there is none or it fails to load.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { filePicker } from '@/platform/file_picker';
import { compressImage } from '@/utils/functions';
import { imageUrl } from '@/utils/server_addresses';

const PICKER_QUALITY = 30;

function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Empty bytes count as no pick, so the stored image stays.
    if (!bytes || bytes.length === 0) return setUrl(undefined);
    const created = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(created);
    // Runs when the bytes change and on unmount; otherwise each pick would keep its blob in
    // memory.
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}

/** Picks one image and compresses it; a cancelled pick or an undecodable file changes nothing. */
async function pickPhoto(): Promise<Uint8Array | undefined> {
  const picked = await filePicker().pickImage(PICKER_QUALITY);
  if (!picked) return undefined;
  try {
    return await compressImage(picked);
  } catch (error) {
    console.debug('Picked image could not be compressed ', error);
    return undefined;
  }
}

export interface ProfilePhotoProps {
  storedImage?: string;
  picked?: Uint8Array;
  onPicked: (bytes: Uint8Array) => void;
  children: ReactNode;
}

/** The round photograph: the new pick when there is one, else the server's; the icon only without either. */
export function ProfilePhoto({ storedImage, picked, onPicked, children }: ProfilePhotoProps) {
  const { t } = useTranslation();
  const pickedUrl = useObjectUrl(picked);
  const [serverImageFailed, setServerImageFailed] = useState(false);
  // A failure belongs to one image, so a new stored one gets its own try.
  useEffect(() => setServerImageFailed(false), [storedImage]);
  const source =
    pickedUrl ?? (storedImage !== undefined && !serverImageFailed ? imageUrl(storedImage) : undefined);

  const tap = () => {
    // Compression errors are caught in pickPhoto, so a rejection here comes from the picker.
    pickPhoto().then(
      (bytes) => bytes && onPicked(bytes),
      (error: unknown) => console.debug('Image picker failed ', error),
    );
  };

  return (
    <button type="button" className="profile-photo" aria-label={t('photoLabel')} onClick={tap}>
      {source && (
        <img
          className="profile-photo-image"
          src={source}
          alt=""
          onError={() => pickedUrl === undefined && setServerImageFailed(true)}
        />
      )}
      {!source && <span className="profile-photo-icon">{children}</span>}
    </button>
  );
}
