// One value of a weighted header such as Accept-Encoding or Accept-Language, lower case.
export interface Weighted {
  value: string;
  weight: number;
}

const token = /^[!#$%&'*+\-.^_`|~0-9a-z]+$/;
// a weight has at most three decimals and is never above 1
const weightText = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

// A part whose name or weight cannot be read is left out rather than guessed at: a weight read as 1
// would accept what the caller may have meant to refuse.
function readPart(part: string): Weighted | undefined {
  const [name = '', ...params] = part.split(';').map((p) => p.trim());
  const value = name.toLowerCase();
  if (!token.test(value)) return undefined;
  let weight = 1;
  for (const param of params) {
    const [key = '', text = ''] = param.split('=').map((p) => p.trim());
    if (key.toLowerCase() !== 'q') continue;
    if (!weightText.test(text)) return undefined;
    weight = Number(text);
  }
  return { value, weight };
}

/**
 * The values a weighted header names, the most wanted first; equal weights keep the order they were
 * written in. A weight of 0 stays in the list: it refuses its value, which a `*` does not then admit.
 */
export function weightedValues(header: string | readonly string[] | undefined): Weighted[] {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  const values: Weighted[] = [];
  for (const part of text.split(',')) {
    const read = readPart(part);
    if (read) values.push(read);
  }
  // Array.prototype.sort is stable, so ties stay in the caller's order
  return values.sort((a, b) => b.weight - a.weight);
}

/** The weight the header gives `value`: its own, else that of `*`, else 0. */
export function weightOf(values: readonly Weighted[], value: string): number {
  return (values.find((v) => v.value === value) ?? values.find((v) => v.value === '*'))?.weight ?? 0;
}
