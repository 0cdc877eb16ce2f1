import type { ServiceLine } from '@/models/booking';
import { parseReal } from '@/models/json_fields';
import { westernDigits } from '@/utils/digits';

/** Money is kept to the cent: 10% of 333.33 is 33.33, not 33.333. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function lineTotal(line: ServiceLine): number {
  return roundToCents((line.price ?? 0) * (line.count ?? 0));
}

export function subtotalOf(lines: readonly ServiceLine[]): number {
  return roundToCents(lines.reduce((sum, line) => sum + lineTotal(line), 0));
}

const percentage = /^\s*(\d+(?:\.\d+)?)\s*[%\u066A]\s*$/;

/**
 * The discount as an amount: typed as one ("50", "12.5") or as a percentage of the subtotal
 * ("10%", "١٠٪"); nothing for a text that is neither, or a percentage above 100. Empty is none.
 */
export function discountAmount(text: string, subtotal: number): number | undefined {
  const western = westernDigits(text);
  if (western.trim() === '') return 0;
  const percent = percentage.exec(western);
  if (percent) {
    const share = Number(percent[1]);
    return share <= 100 ? roundToCents((subtotal * share) / 100) : undefined;
  }
  const amount = parseReal(western);
  return amount !== undefined && amount >= 0 ? amount : undefined;
}

export interface FormTotals {
  subtotal: number;
  /** Absent while the discount's text cannot be read. */
  discount?: number;
  afterDiscount?: number;
}

export function formTotals(lines: readonly ServiceLine[], discountText: string): FormTotals {
  const subtotal = subtotalOf(lines);
  const discount = discountAmount(discountText, subtotal);
  return {
    subtotal,
    discount,
    afterDiscount: discount === undefined ? undefined : roundToCents(subtotal - discount),
  };
}
