// How two contract numbers are compared: "c-12 " is the same contract as "C-12"; none is no contract.
export function contractKey(contractNumber: unknown): string | null {
  if (typeof contractNumber !== 'string') return null;
  const key = contractNumber.trim().toUpperCase();
  return key === '' ? null : key;
}
