import type { FirmSettings } from '../domain/firm_settings.js';
import type { SignedWrite } from '../domain/write_by.js';
import { nowIso } from '../domain/ids.js';
import type { Store } from '../store/store.js';
import type { FirmSettingsService } from './firm_settings_service.js';
import type { MediaStore } from './media_store.js';

// The firm's logo: a picture kept by the media store like any other, named in the firm's settings.
export class FirmLogo {
  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
    private readonly settings: FirmSettingsService,
  ) {}

  async upload(bytes: Buffer, writeBy: SignedWrite): Promise<FirmSettings> {
    return this.media.withStagedImageBytes(bytes, async (image) => {
      // listed first, so that the sweep of unlisted pictures keeps it; the request's key commits here
      await this.store.transaction(writeBy, (tx) => tx.images.register([image.name], nowIso()));
      return this.settings.setLogo(image.name, writeBy);
    });
  }

  // Back to the app's own logo; the old picture stays, as earlier quotations may name it.
  remove(writeBy: SignedWrite): Promise<FirmSettings> {
    return this.settings.setLogo(null, writeBy);
  }
}
