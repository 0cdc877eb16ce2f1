import type { FirmSettings } from '../domain/firm_settings.js';
import type { KeyedWrite } from '../domain/write_by.js';
import { writtenBy } from '../domain/write_by.js';
import { nowIso } from '../domain/ids.js';
import type { UserDoc } from '../domain/records.js';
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

  async upload(bytes: Buffer, actor: UserDoc, keyed?: KeyedWrite): Promise<FirmSettings> {
    return this.media.withStagedImageBytes(bytes, async (image) => {
      // listed first, so that the sweep of unlisted pictures keeps it; the request's key commits here
      await this.store.transaction(writtenBy(actor, keyed), (tx) =>
        tx.images.register([image.name], nowIso()),
      );
      return this.settings.setLogo(image.name, actor, keyed);
    });
  }

  // Back to the app's own logo; the old picture stays, as earlier quotations may name it.
  remove(actor: UserDoc, keyed?: KeyedWrite): Promise<FirmSettings> {
    return this.settings.setLogo(null, actor, keyed);
  }
}
