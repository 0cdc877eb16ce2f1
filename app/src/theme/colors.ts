/** The app's named colours as CSS colour texts. */
export class Colors {
  static readonly primaryColor = '#302D75';
  static readonly secondaryColor = '#EB455F';
  static readonly greyColor = '#E0E0E0';
  static readonly darkGreyColor = '#757575';
  static readonly confirmBlue = '#0091FF';
  static readonly white = '#FFFFFF';
  // Material's 700 shades of blue and red: white letters on the 500 ones stay near 3:1.
  static readonly actionBlue = '#1976D2';
  static readonly actionRed = '#D32F2F';
  static readonly callBlue = '#1565C0';
  static readonly whatsappGreen = '#25D366';
  static readonly black = '#000000';

  /**
   * Black or white, whichever reads better on `background` (a #RRGGBB text): white letters on the
   * lighter status colours and toasts would fall below a readable contrast.
   */
  static readableOn(background: string): string {
    const channel = (i: number) => {
      const v = parseInt(background.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
    // Contrast with white is 1.05 / (l + 0.05), with black (l + 0.05) / 0.05; they meet at l = 0.179.
    return l > 0.179 ? Colors.black : Colors.white;
  }

  /** Neutral fills, by shade. */
  static readonly slate = {
    50: '#F8FAFC',
    100: '#F1F5F9',
    200: '#E2E8F0',
    300: '#CBD5E1',
    400: '#94A3B8',
    500: '#64748B',
    600: '#475569',
    700: '#334155',
    800: '#1E293B',
    900: '#0F172A',
  } as const;
}
