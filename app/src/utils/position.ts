/** Why no position could be taken; shown as the toast text as it stands. */
export const POSITION_FAILURES = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export class PositionFailure extends Error {
  override readonly name = 'PositionFailure';
}

const EXPONENT = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A coordinate as the shortest decimal text that reads back as the same number, always with a
 * point: 25 gives 25.0, and a tiny value is written out instead of in exponent form.
 */
export function positionText(value: number): string {
  let text = String(value);
  const parts = EXPONENT.exec(text);
  if (parts) {
    const [, sign, first, rest = '', exponentText] = parts;
    const digits = first + rest;
    const exponent = Number(exponentText);
    text =
      exponent < 0
        ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
        : `${sign}${digits.padEnd(exponent + 1, '0')}`;
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
