import { Document, Font, Page, Text, View, pdf, type DocumentProps } from '@react-pdf/renderer';

import { Fragment, type ReactElement } from 'react';

import { block, letterhead } from './pdf_blocks';
import type { Letterhead, PdfElement, PdfFonts } from './pdf_elements';
import { printablePicture } from './pdf_images';
import { FONT_FAMILY, LOGO_BOX, styles } from './pdf_styles';
import { loadWithShapingCache } from './shaping_cache';

/** Elements per section; each section starts on a new page. */
export const SECTION_SIZE = 50;

let registeredFonts: string | undefined;

// The font engine keeps a registered font between documents, so it is registered once.
export function registerFonts(fonts: PdfFonts): void {
  const key = `${fonts.regular}\n${fonts.bold}`;
  if (registeredFonts === key) return;
  Font.register({
    family: FONT_FAMILY,
    fonts: [
      { src: fonts.regular, fontWeight: 400 },
      { src: fonts.bold, fontWeight: 700 },
    ],
  });
  // Words are never hyphenated: a hyphen inside an Arabic word would break its letters apart.
  Font.registerHyphenationCallback((word) => [word]);
  registeredFonts = key;
}

/** Drops the parsed font, so the next document loads it again (for measuring that cost). */
export function forgetFonts(): void {
  // Only the app's family goes; the engine's built-in families stay registered.
  delete Font.getRegisteredFonts()[FONT_FAMILY];
  registeredFonts = undefined;
}

type Entry = { kind: 'letterhead'; letterhead: Letterhead } | PdfElement;

export function sections<T>(entries: readonly T[], size = SECTION_SIZE): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < entries.length; start += size) runs.push(entries.slice(start, start + size));
  return runs;
}

/**
 * The blocks of a run of entries. A space is laid out as room under the block before it (its bottom
 * margin) rather than as a box of its own: one node fewer to lay out at every pass, the same page.
 */
function blocksOf(run: readonly Entry[]): ReactElement[] {
  const placed: { entry: Entry; spaceAfter: number }[] = [];
  for (const entry of run) {
    const before = placed.at(-1);
    if (entry.kind === 'space' && before && before.entry.kind !== 'letterhead') {
      before.spaceAfter += entry.height;
    } else placed.push({ entry, spaceAfter: 0 });
  }
  return placed.map(({ entry, spaceAfter }) =>
    entry.kind === 'letterhead' ? letterhead(entry.letterhead) : block(entry, spaceAfter),
  );
}

async function withPrintablePictures(entries: readonly Entry[]): Promise<Entry[]> {
  return Promise.all(
    entries.map(async (entry): Promise<Entry> => {
      if (entry.kind === 'image') {
        const box = { width: entry.width, height: entry.height, fit: 'fill' } as const;
        return { ...entry, image: await printablePicture(entry.image, box) };
      }
      if (entry.kind !== 'letterhead' || !entry.letterhead.logo) return entry;
      const logo = await printablePicture(entry.letterhead.logo, LOGO_BOX);
      return { kind: 'letterhead', letterhead: { ...entry.letterhead, logo } };
    }),
  );
}

/** Lays out a document in the app's font and writes it as PDF bytes. */
export async function renderDocument(
  document: ReactElement<DocumentProps>,
  fonts: PdfFonts,
): Promise<Uint8Array> {
  registerFonts(fonts);
  await loadWithShapingCache(FONT_FAMILY, [400, 700]);
  const blob = await pdf(document).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Puts the letterhead and a divider in front of the elements and lays them out on A4 pages.
 * The letterhead is content, so only the first page carries it.
 */
export async function renderPdf(elements: readonly PdfElement[], head: Letterhead, fonts: PdfFonts) {
  const entries = await withPrintablePictures([
    { kind: 'letterhead', letterhead: head },
    { kind: 'divider' },
    ...elements,
  ]);
  const document = (
    <Document title="Document" language="ar">
      {sections(entries).map((run, section) => (
        <Page key={section} size="A4" orientation="portrait" style={styles.page} wrap>
          <View style={styles.column}>
            {blocksOf(run).map((made, index) => (
              <Fragment key={index}>{made}</Fragment>
            ))}
          </View>
          <Text
            fixed
            style={styles.pageNumber}
            render={({ pageNumber, totalPages }) => `Page ${pageNumber} of ${totalPages}`}
          />
        </Page>
      ))}
    </Document>
  );
  return renderDocument(document, fonts);
}

/** One empty A4 page: what the preview shows when it was given no document. */
export async function renderBlankPdf(): Promise<Uint8Array> {
  const blob = await pdf(
    <Document title="Document">
      <Page size="A4" />
    </Document>,
  ).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Lays out and writes a line in both faces and both scripts, and throws the bytes away: the font
 * is fetched and parsed, and the engine's code has run once, before the first real document.
 */
export async function warmUpRenderer(fonts: PdfFonts): Promise<void> {
  await renderDocument(
    <Document>
      <Page size="A4" style={styles.page}>
        <Text>
          عرض أسعار/Quotation <Text style={{ fontWeight: 700 }}>الدوحة Doha 1.0</Text>
        </Text>
      </Page>
    </Document>,
    fonts,
  );
}
