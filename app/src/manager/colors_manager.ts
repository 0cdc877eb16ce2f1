/** The app's named colours as CSS colour texts. */
export class ColorsManager {
  static readonly primaryColor = '#302D75';
  static readonly secondaryColor = '#EB455F';
  static readonly greyColor = '#E0E0E0';
  static readonly darkGreyColor = '#757575';
  static readonly confirmBlue = '#0091FF';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';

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
