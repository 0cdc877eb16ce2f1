import { pageEnvironment } from '../platform/page';
import { PreferencesCache } from './preferences_cache';
import { StorageKeys } from '../utils/storage_keys';
import { bytesToBase64 } from '../platform/base64';

// The logo may not be bundled in every build; a glob leaves it out quietly instead of
// failing the build.
const logoAssets = import.meta.glob<string>('../assets/images/logo.png', {
  query: '?url',
  import: 'default',
  eager: true,
});

export const LOGO_ASSET = '../assets/images/logo.png';

/** The logo that heads every quotation, kept as Base64 so the PDF code reads it synchronously. */
export class PDFLogoDataSource {
  constructor(private readonly logoUrl: string | undefined = logoAssets[LOGO_ASSET]) {}

  /** Seeds the logo once per installation; an entry already present, even empty, is kept. */
  async saveImage(): Promise<void> {
    const store = PreferencesCache.instance;
    if (!store || store.has(StorageKeys.pdfImage)) return;
    if (!this.logoUrl) {
      console.error('Quotation logo asset is missing from this build');
      return;
    }
    try {
      const bytes = await pageEnvironment().loadAsset(this.logoUrl);
      await store.setString(StorageKeys.pdfImage, bytesToBase64(bytes));
    } catch (error) {
      console.error('Error in seeding the quotation logo ', error);
    }
  }

  /** The Base64 logo, or the empty text. */
  getImage(): string {
    return PreferencesCache.instance?.getString(StorageKeys.pdfImage) ?? '';
  }
}
