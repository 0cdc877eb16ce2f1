import type { Page } from '@playwright/test';

/** A small PNG drawn by the browser itself, as a phone's gallery or camera picture stands in. */
export async function drawnPicture(page: Page, colour = '#eb455f'): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [80, 60];
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 80, 60);
    return canvas.toDataURL('image/png');
  }, colour);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
