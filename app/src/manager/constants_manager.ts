/** Settings fixed when the app is built. */
export class ConstantsManager {
  /** The application's display name (task switcher). */
  static readonly appTitle = 'Sales';
  /** Every server date is shown in this zone, not the device's. */
  static readonly timeZone: string = import.meta.env.VITE_TIME_ZONE || 'Asia/Qatar';
  /** Identifies the root's message area, the host of transient messages. */
  static readonly scaffoldKey = 'app-message-area';
  /** The click-to-chat link to which a phone number is appended as stored. */
  static readonly whatsappLink: string = import.meta.env.VITE_WHATSAPP_LINK || 'https://wa.me/';
  /** The maps search link to which "latitude,longitude" is appended. */
  static readonly mapsSearchLink: string =
    import.meta.env.VITE_MAPS_SEARCH_LINK || 'https://www.google.com/maps/search/?api=1&query=';

  /** WhatsApp chat with `phone`, unchanged: no country code added, nothing removed. */
  static whatsappUrl(phone: string | undefined): string {
    return ConstantsManager.whatsappLink + (phone ?? '');
  }

  static mapsSearchUrl(lat: string, long: string): string {
    return `${ConstantsManager.mapsSearchLink}${lat},${long}`;
  }
}
