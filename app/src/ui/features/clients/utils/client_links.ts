import { ConstantsManager } from '@/manager/constants_manager';
import { links } from '@/platform/links';

/** Opens the dialler or WhatsApp for a phone exactly as it is stored: nothing added or removed. */
async function open(url: string): Promise<void> {
  try {
    await links().open(url);
  } catch {
    // A device without an application for the link simply stays on the page.
  }
}

export function callClient(phone: string | undefined): Promise<void> {
  return open(`tel:${phone ?? ''}`);
}

export function whatsappClient(phone: string | undefined): Promise<void> {
  return open(ConstantsManager.whatsappUrl(phone));
}
