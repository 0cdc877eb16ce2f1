import { Image, Text, View } from '@react-pdf/renderer';
import { Fragment, type ReactElement } from 'react';

import type {
  Letterhead,
  ParagraphElement,
  PdfElement,
  ServicesTableElement,
  TableLine,
} from './pdf_elements';
import { pictureSource } from './pdf_images';
import { merged, spaced, styles } from './pdf_styles';
import { textDirection } from './text_direction';

/**
 * English paragraphs read left to right even on the right-to-left page, so that their closing
 * punctuation stays at their end; everything else follows the page.
 */
function paragraph(
  { text, align, size, keepTogether = false }: ParagraphElement,
  spaceAfter: number,
): ReactElement {
  const direction = align === 'left' ? 'ltr' : 'rtl';
  const sized = size ? { fontSize: size } : {};
  const key = `paragraph ${align} ${size ?? ''}`;
  const style = merged(key, styles.text, { textAlign: align, direction }, sized);
  return (
    <Text wrap={!keepTogether} style={spaced(key, style, spaceAfter)}>
      {text}
    </Text>
  );
}

/**
 * Aligned right in both directions, so Latin and Arabic values end at the same edge.
 */
const valueStyle = (direction: 'ltr' | 'rtl') =>
  merged(`row value ${direction}`, styles.text, styles.rowValue, { direction, textAlign: 'right' });

function row(value: string, label: string, spaceAfter: number): ReactElement {
  return (
    <View style={spaced('row', styles.row, spaceAfter)} wrap={false}>
      <Text style={valueStyle(textDirection(value))}>{value}</Text>
      <Text style={merged('row label', styles.text, { direction: 'rtl', textAlign: 'left' })}>{label}</Text>
    </View>
  );
}

// Cells are texts placed straight in the row: a box around each would double the nodes to lay out.
function tableRow(cells: TableLine, last: boolean, header: boolean) {
  const kind = header ? 'header' : 'line';
  // Every cell starts at its right edge, as text does on the right-to-left page.
  const cell = (text: string, column: 'serviceCell' | 'numberCell') => {
    const direction = header ? 'rtl' : textDirection(text);
    const textStyle = header ? styles.headerText : styles.lineText;
    const style = merged(`${kind} ${column} ${direction}`, textStyle, styles[column], {
      direction,
      textAlign: 'right',
    });
    return <Text style={style}>{text}</Text>;
  };
  const rowStyle = merged(
    `${kind} row${last ? ' last' : ''}`,
    styles.tableRow,
    header ? styles.tableHeader : {},
    last ? styles.lastTableRow : {},
  );
  return (
    <View style={rowStyle} wrap={false} fixed={header}>
      {cell(cells.service, 'serviceCell')}
      {cell(cells.count, 'numberCell')}
      {cell(cells.price, 'numberCell')}
      {cell(cells.total, 'numberCell')}
    </View>
  );
}

const headerCells: TableLine = {
  price: 'Price/السعر',
  count: 'Quantity/الكمية',
  total: 'Total/المجموع',
  service: 'Service/الخدمة',
};
// the header row never changes: made once for every table and every document
const headerRows = {
  alone: tableRow(headerCells, true, true),
  aboveLines: tableRow(headerCells, false, true),
};

/** Breaks between its rows when it meets the end of a page and repeats the header row there. */
function servicesTable({ lines }: ServicesTableElement, spaceAfter: number): ReactElement {
  return (
    <View style={spaced('table', styles.table, spaceAfter)}>
      {lines.length === 0 ? headerRows.alone : headerRows.aboveLines}
      {lines.map((line, index) => (
        <Fragment key={index}>{tableRow(line, index === lines.length - 1, false)}</Fragment>
      ))}
    </View>
  );
}

// A block depends on its element and the room under it alone, and elements are never changed: the
// content's fixed pieces (its spaces and dividers) are the same objects in every document, and so are
// their blocks.
const madeBlocks = new WeakMap<PdfElement, Map<number, ReactElement>>();

/** The element's block, with `spaceAfter` points of room under it. */
export function block(element: PdfElement, spaceAfter = 0): ReactElement {
  let bySpace = madeBlocks.get(element);
  if (!bySpace) madeBlocks.set(element, (bySpace = new Map()));
  let made = bySpace.get(spaceAfter);
  if (!made) bySpace.set(spaceAfter, (made = makeBlock(element, spaceAfter)));
  return made;
}

function makeBlock(element: PdfElement, spaceAfter: number): ReactElement {
  switch (element.kind) {
    case 'title': {
      const style = merged('title', styles.title, { direction: 'rtl' });
      return <Text style={spaced('title', style, spaceAfter)}>{element.text}</Text>;
    }
    case 'row':
      return row(element.value, element.label, spaceAfter);
    case 'space':
      return <View style={{ height: element.height + spaceAfter }} />;
    case 'divider':
      return <View style={spaced('divider', styles.divider, spaceAfter)} />;
    case 'paragraph':
      return paragraph(element, spaceAfter);
    case 'servicesTable':
      return servicesTable(element, spaceAfter);
    case 'image':
      return (
        <Image
          src={pictureSource(element.image)}
          style={{
            width: element.width,
            height: element.height,
            objectFit: 'fill',
            ...(spaceAfter ? { marginBottom: spaceAfter } : {}),
          }}
        />
      );
  }
}

/**
 * The empty box before the name matches the logo's box after it, and a missing logo leaves another
 * empty box, so the name keeps its place either way. The logo uses `contain`, which keeps its
 * proportions.
 */
export function letterhead({ companyName, logo }: Letterhead): ReactElement {
  return (
    <View style={styles.letterhead} wrap={false}>
      <View style={styles.letterheadBox} />
      <Text style={merged('company name', styles.companyName, { direction: 'rtl' })}>{companyName}</Text>
      {logo ? (
        <Image
          src={pictureSource(logo)}
          style={merged('logo', styles.letterheadBox, { objectFit: 'contain' })}
        />
      ) : (
        <View style={styles.letterheadBox} />
      )}
    </View>
  );
}
