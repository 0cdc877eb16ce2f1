import { Image, Text, View } from '@react-pdf/renderer';
import { Fragment, type ReactElement } from 'react';

import type { Letterhead, PdfElement, ServicesTableElement, TableLine, TextAlign } from './pdf_elements';
import { pictureSource } from './pdf_images';
import { styles } from './pdf_styles';
import { textDirection } from './text_direction';

/**
 * English paragraphs read left to right even on the right-to-left page, so that their closing
 * punctuation stays at their end; everything else follows the page.
 */
function paragraph(text: string, align: TextAlign, size?: number): ReactElement {
  const direction = align === 'left' ? 'ltr' : 'rtl';
  return (
    <Text style={[styles.text, { textAlign: align, direction }, size ? { fontSize: size } : {}]}>{text}</Text>
  );
}

function row(value: string, label: string): ReactElement {
  return (
    <View style={styles.row} wrap={false}>
      <Text style={[styles.text, styles.rowValue, { direction: textDirection(value), textAlign: 'right' }]}>
        {value}
      </Text>
      <Text style={[styles.text, { direction: 'rtl', textAlign: 'left' }]}>{label}</Text>
    </View>
  );
}

// Cells are texts placed straight in the row: a box around each would double the nodes to lay out.
function tableRow(cells: TableLine, textStyle: typeof styles.lineText, last: boolean, header: boolean) {
  // Every cell starts at its right edge, as text does on the right-to-left page.
  const cell = (text: string, width: typeof styles.serviceCell | typeof styles.numberCell) => (
    <Text style={[textStyle, width, { direction: header ? 'rtl' : textDirection(text), textAlign: 'right' }]}>
      {text}
    </Text>
  );
  return (
    <View
      style={[styles.tableRow, header ? styles.tableHeader : {}, last ? styles.lastTableRow : {}]}
      wrap={false}
      fixed={header}
    >
      {cell(cells.service, styles.serviceCell)}
      {cell(cells.count, styles.numberCell)}
      {cell(cells.price, styles.numberCell)}
    </View>
  );
}

const headerCells: TableLine = { price: 'Price/السعر', count: 'Quantity/الكمية', service: 'Service/الخدمة' };

/** Breaks between its rows when it meets the end of a page and repeats the header row there. */
function servicesTable({ lines }: ServicesTableElement): ReactElement {
  return (
    <View style={styles.table}>
      {tableRow(headerCells, styles.headerText, lines.length === 0, true)}
      {lines.map((line, index) => (
        <Fragment key={index}>{tableRow(line, styles.lineText, index === lines.length - 1, false)}</Fragment>
      ))}
    </View>
  );
}

export function block(element: PdfElement): ReactElement {
  switch (element.kind) {
    case 'title':
      return <Text style={[styles.title, { direction: 'rtl' }]}>{element.text}</Text>;
    case 'row':
      return row(element.value, element.label);
    case 'space':
      return <View style={{ height: element.height }} />;
    case 'divider':
      return <View style={styles.divider} />;
    case 'paragraph':
      return paragraph(element.text, element.align, element.size);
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
      <Text style={[styles.companyName, { direction: 'rtl' }]}>{companyName}</Text>
      {logo ? (
        <Image src={pictureSource(logo)} style={[styles.letterheadBox, { objectFit: 'fill' }]} />
      ) : (
        <View style={styles.letterheadBox} />
      )}
    </View>
  );
}
