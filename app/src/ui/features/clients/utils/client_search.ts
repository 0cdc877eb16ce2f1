import type { UserData } from '@/models/users';
import { westernDigits } from '@/utils/digits';

const digitsOf = (text: string) => westernDigits(text).replace(/\D/g, '');

/**
 * The clients whose name contains the typed text in any mix of capitals, or whose phone contains
 * its digits whatever the spaces and signs between them ("5551 2233" finds +974 5551 2233). Each
 * client once, in the directory's order by name.
 */
export function findClients(clients: readonly UserData[], typed: string): UserData[] {
  const text = typed.trim().toLowerCase();
  const digits = digitsOf(text);
  const seen = new Set<string>();
  const found = clients.filter((client) => {
    const key = client.id ?? `${client.userName}|${client.phone}`;
    if (seen.has(key)) return false;
    seen.add(key);
    if (text === '') return true;
    if (client.userName?.toLowerCase().includes(text)) return true;
    const phones = [client.phone, client.phone2].map((p) => digitsOf(p ?? ''));
    return digits.length > 0 && phones.some((p) => p.includes(digits));
  });
  return found.sort((a, b) => (a.userName ?? '').localeCompare(b.userName ?? ''));
}
