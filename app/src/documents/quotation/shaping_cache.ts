import { Font } from '@react-pdf/renderer';

/** What the text engine reads of a shaped run: the glyphs and where each one goes. */
interface ShapedRun {
  glyphs: unknown[];
  positions: object[];
}

type Layout = (text: string, ...options: unknown[]) => ShapedRun;

export interface ShapingFont {
  layout: Layout;
}

// Enough for the labels, terms and table texts of several documents; cleared whole when full.
const LIMIT = 2000;

const shaped = new WeakSet<ShapingFont>();

function keyOf(text: string, options: unknown[]): string {
  return `${JSON.stringify(options)}\u0000${text}`;
}

// The engine copies positions before it scales them and never writes to the glyph list, but a
// copy of both lists keeps one document's run safe from anything another does with its own.
function copyOf(run: ShapedRun): ShapedRun {
  const copy = Object.create(Object.getPrototypeOf(run) as object) as ShapedRun;
  return Object.assign(copy, run, {
    glyphs: run.glyphs.slice(),
    positions: run.positions.map((position) =>
      Object.assign(Object.create(Object.getPrototypeOf(position) as object) as object, position),
    ),
  });
}

/**
 * Remembers how the font shaped each text. Shaping works out the same plan of substitutions
 * for every run anew, and a quotation's labels and terms are the same texts every time.
 */
export function rememberShaping(font: ShapingFont): void {
  if (shaped.has(font)) return;
  shaped.add(font);
  const layout = font.layout.bind(font);
  let runs = new Map<string, ShapedRun>();
  font.layout = (text, ...options) => {
    if (typeof text !== 'string') return layout(text, ...options);
    const key = keyOf(text, options);
    let run = runs.get(key);
    if (!run) {
      if (runs.size >= LIMIT) runs = new Map();
      run = layout(text, ...options);
      runs.set(key, run);
    }
    return copyOf(run);
  };
}

/** Loads the faces of a registered family and makes them remember their shaping. */
export async function loadWithShapingCache(fontFamily: string, weights: readonly number[]): Promise<void> {
  await Promise.all(
    weights.map(async (fontWeight) => {
      await Font.load({ fontFamily, fontWeight });
      const font = Font.getFont({ fontFamily, fontWeight })?.data as unknown as ShapingFont | null;
      if (font && typeof font.layout === 'function') rememberShaping(font);
    }),
  );
}
