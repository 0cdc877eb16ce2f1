// A header's reading, kept by its exact text: a phone sends the same Accept-Encoding and
// Accept-Language with every request, so the few texts there are are read once. Bounded, since the
// texts come from the callers: once full it starts again rather than growing.
export function memoisedByText<T>(read: (text: string) => T, atMost = 64): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) return known.get(text) as T;
    const value = read(text);
    if (known.size >= atMost) known.clear();
    known.set(text, value);
    return value;
  };
}
