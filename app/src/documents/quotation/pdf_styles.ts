import { StyleSheet, type Styles } from '@react-pdf/renderer';

export const FONT_FAMILY = 'Cairo';

export const colors = {
  companyName: '#302D75',
  divider: '#9E9E9E',
  tableHeader: '#E0E0E0',
  tableLine: '#EEEEEE',
} as const;

// With kerning on, the text engine drops the blank before some Arabic words.
const noKerning = { kern: false } as const;

// the logo's box in the letterhead; the logo keeps its shape inside it
const letterheadBox = { width: 150, height: 50 };
export const LOGO_BOX = { ...letterheadBox, fit: 'contain' } as const;

export const styles = StyleSheet.create({
  page: {
    padding: 10,
    // Room for the page number under the content.
    paddingBottom: 26,
    fontFamily: FONT_FAMILY,
    fontSize: 20,
    fontFeatureSettings: noKerning,
  },
  pageNumber: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    fontSize: 9,
    textAlign: 'center',
    color: '#475569',
    fontFeatureSettings: noKerning,
  },
  column: { padding: 2, flexDirection: 'column', alignItems: 'stretch' },
  text: { fontSize: 14, fontFeatureSettings: noKerning },
  title: { fontSize: 22, textAlign: 'center', fontFeatureSettings: noKerning },
  row: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'flex-start' },
  rowValue: { flexShrink: 1, maxWidth: '60%' },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.divider, marginTop: 4, marginBottom: 4 },
  letterhead: { flexDirection: 'row-reverse', justifyContent: 'space-evenly', alignItems: 'center' },
  letterheadBox,
  // The name takes what the two boxes leave and wraps there rather than running under the logo.
  companyName: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    marginHorizontal: 6,
    fontSize: 28,
    fontWeight: 700,
    color: colors.companyName,
    textAlign: 'center',
    lineHeight: 1.25,
    fontFeatureSettings: noKerning,
  },
  table: { borderWidth: 1, borderColor: colors.tableLine },
  tableRow: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: colors.tableLine,
  },
  lastTableRow: { borderBottomWidth: 0 },
  tableHeader: { backgroundColor: colors.tableHeader },
  serviceCell: { width: 200, paddingHorizontal: 4 },
  numberCell: { flexGrow: 1, flexBasis: 0, paddingHorizontal: 4 },
  headerText: { fontSize: 14, fontFeatureSettings: noKerning },
  // the lines are read as closely as the rest of the page
  lineText: { fontSize: 14, fontFeatureSettings: noKerning },
});

type Style = Styles[string];

/** `style` with `space` points of room under it, made once under `key` and the room. */
export function spaced(key: string, style: Style, space: number): Style {
  if (space === 0) return style;
  const below = typeof style.marginBottom === 'number' ? style.marginBottom : 0;
  return merged(`${key} +${space}`, style, { marginBottom: below + space });
}

const mergedStyles = new Map<string, Style>();

/**
 * One style object for a combination of styles, made once under `key` (which must name the
 * combination): the engine merges a list of styles afresh for every node, every layout pass.
 */
export function merged(key: string, ...parts: readonly Style[]): Style {
  let style = mergedStyles.get(key);
  if (!style) {
    style = Object.assign({}, ...parts) as Style;
    mergedStyles.set(key, style);
  }
  return style;
}
