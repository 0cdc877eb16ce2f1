/** Settings fixed when the app is built. */
export class ConstantsManager {
  /** The application's display name (task switcher). */
  static readonly appTitle = 'Sales';
  /** Every server date is shown in this zone, not the device's. */
  static readonly timeZone: string = import.meta.env.VITE_TIME_ZONE || 'Asia/Qatar';
  /** Identifies the root's message area, the host of transient messages. */
  static readonly scaffoldKey = 'app-message-area';
}
