import { Image, Text, View } from '@react-pdf/renderer';
import { Fragment, type ReactElement } from 'react';

import type { Letterhead, PdfElement, ServicesTableElement, TableLine, TextAlign } from './pdf_elements';
import { pictureSource } from './pdf_images';
import { merged, styles } from './pdf_styles';
import { textDirection } from './text_direction';

/**
 * English paragraphs read left to right even on the right-to-left page, so that their closing
 * punctuation stays at their end; everything else follows the page.
 */
function paragraph(text: string, align: TextAlign, size?: number, keepTogether = false): ReactElement {
  const direction = align === 'left' ? 'ltr' : 'rtl';
  const sized = size ? { fontSize: size } : {};
  return (
    <Text
      wrap={!keepTogether}
      style={merged(`paragraph ${align} ${size ?? ''}`, styles.text, { textAlign: align, direction }, sized)}
    >
      {text}
    </Text>
  );
}

const valueStyle = (direction: 'ltr' | 'rtl') =>
  merged(`row value ${direction}`, styles.text, styles.rowValue, { direction, textAlign: 'right' });

function row(value: string, label: string): ReactElement {
  return (
    <View style={styles.row} wrap={false}>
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
    </View>
  );
}

const headerCells: TableLine = { price: 'Price/السعر', count: 'Quantity/الكمية', service: 'Service/الخدمة' };
// the header row never changes: made once for every table and every document
const headerRows = {
  alone: tableRow(headerCells, true, true),
  aboveLines: tableRow(headerCells, false, true),
};

/** Breaks between its rows when it meets the end of a page and repeats the header row there. */
function servicesTable({ lines }: ServicesTableElement): ReactElement {
  return (
    <View style={styles.table}>
      {lines.length === 0 ? headerRows.alone : headerRows.aboveLines}
      {lines.map((line, index) => (
        <Fragment key={index}>{tableRow(line, index === lines.length - 1, false)}</Fragment>
      ))}
    </View>
  );
}

// A block depends on its element alone, and elements are never changed: the content's fixed pieces
// (its spaces and dividers) are the same objects in every document, and so are their blocks.
const madeBlocks = new WeakMap<PdfElement, ReactElement>();

export function block(element: PdfElement): ReactElement {
  let made = madeBlocks.get(element);
  if (!made) madeBlocks.set(element, (made = makeBlock(element)));
  return made;
}

function makeBlock(element: PdfElement): ReactElement {
  switch (element.kind) {
    case 'title':
      return <Text style={merged('title', styles.title, { direction: 'rtl' })}>{element.text}</Text>;
    case 'row':
      return row(element.value, element.label);
    case 'space':
      return <View style={{ height: element.height }} />;
    case 'divider':
      return <View style={styles.divider} />;
    case 'paragraph':
      return paragraph(element.text, element.align, element.size, element.keepTogether);
    case 'servicesTable':
      return servicesTable(element);
    case 'image':
      return (
        <Image
          src={pictureSource(element.image)}
          style={{ width: element.width, height: element.height, objectFit: 'fill' }}
        />
      );
  }
}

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
