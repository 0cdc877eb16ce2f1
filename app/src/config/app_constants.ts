import { buildSettings } from './build_settings';

/** Settings fixed when the app is built. */
export class AppConstants {
  /** The application's display name (task switcher). */
  static readonly appTitle = 'Sales';
  /** Every server date is shown in this zone, not the device's. */
  static readonly timeZone = buildSettings.timeZone;
  /** Identifies the root's message area, the host of transient messages. */
  static readonly scaffoldKey = 'app-message-area';
  /** The click-to-chat link to which a phone number is appended as stored. */
  static readonly whatsappLink = buildSettings.whatsappLink;
  /** The maps search link to which "latitude,longitude" is appended. */
  static readonly mapsSearchLink = buildSettings.mapsSearchLink;

  /**
   * The password every client account made from the app is given. Client accounts cannot sign
   * in (the server refuses them), so this is no secret of anyone's.
   */
  static readonly initialClientPassword = buildSettings.initialClientPassword;

  /** WhatsApp chat with `phone`, unchanged: no country code added, nothing removed. */
  static whatsappUrl(phone: string | undefined): string {
    return AppConstants.whatsappLink + (phone ?? '');
  }

  static mapsSearchUrl(lat: string, long: string): string {
    return `${AppConstants.mapsSearchLink}${lat},${long}`;
  }
}
