/*
 * Drives the quotation PDF preview in a browser, from the first booking on the Orders tab to the
 * drawn pages. One helper signs in and opens the preview, while two small functions watch canvases
 * appear and read the first one's pixels. The first test compares shared, re-shared and printed
 * bytes; the others cover phone zooming, a browser with no share sheet and a doubled export tap.
 * Init scripts must be registered before the helper runs, because they affect documents loaded
 * afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, saveScreen, signIn, test } from '../support/fixtures.js';
import { installShareSheet, pdfText, shareAndRead } from '../support/shared_pdf.js';

const drawnPages = (page: Page) => page.locator('.pdf-page[data-drawn="true"]');
const firstPagePixels = (page: Page) =>
  page
    .locator('.pdf-page canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

/**
 * Reads the serial from the heading before leaving for the preview: "Booking #A1B2" gives "A1B2".
 * The URL wait proves that the route changed, not that pages are drawn, so callers wait on
 * drawnPages themselves.
 */
async function openQuotationOfFirstBooking(page: Page): Promise<string> {
  await signIn(page);
  await openTab(page, 'Orders');
  await page.getByTestId('booking-widget').first().click();
  const title = await page.getByRole('heading', { name: /^Booking #/ }).textContent();
  const serial = title!.replace(/^Booking #/, '').trim();
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.waitForURL(/\/printPreviewPage/);
  return serial;
}

test('Export PDF opens the quotation preview; print, share and the paper choice keep its pages', async ({
  page,
}) => {
  await page.addInitScript(installShareSheet);
  const serial = await openQuotationOfFirstBooking(page);

  await expect(page.getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
  await expect(drawnPages(page).first()).toBeVisible();
  // A missing attribute gives Number(null), which is 0, and a malformed one gives NaN; both fail
  // the check below.
  const pageCount = Number(await page.locator('.pdf-preview-body').getAttribute('data-pages'));
  expect(pageCount).toBeGreaterThanOrEqual(1);
  await expect(drawnPages(page)).toHaveCount(pageCount);
  await saveScreen(page, 'quotation-preview');
  const before = await firstPagePixels(page);

  const shared = await shareAndRead(page, 1);
  expect(shared).toMatchObject({ name: `Quotation-${serial}.pdf`, type: 'application/pdf' });
  const text = pdfText(shared.base64);
  expect(text).toContain('Quotation');
  expect(text).toContain(serial);
  expect(text).toContain('TERMS AND CONDITIONS:');
  expect(text).toContain(`Page 1 of ${pageCount}`);

  // Paper size and orientation must leave the document alone: same page count, same pixels on the
  // first page, same shared bytes.
  await page.getByRole('combobox', { name: 'Page format' }).selectOption('Letter');
  await page.getByRole('button', { name: 'Portrait' }).click();
  await expect(page.getByRole('button', { name: 'Landscape' })).toBeVisible();
  await expect(drawnPages(page)).toHaveCount(pageCount);
  expect(await firstPagePixels(page)).toBe(before);
  expect((await shareAndRead(page, 2)).base64).toBe(shared.base64);

  await page.getByRole('button', { name: 'Print' }).click();
  const frame = page.locator('iframe.pdf-print-frame');
  await expect(frame).toHaveCount(1);
  // Fetches the frame's source from inside the page and returns base64, which compares directly
  // with the shared file. Appending byte by byte avoids spreading a large array into one call,
  // which can exceed the argument limit.
  const printed = await frame.evaluate(async (element: HTMLIFrameElement) => {
    const bytes = new Uint8Array(await (await fetch(element.src)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  expect(printed).toBe(shared.base64);
  await saveScreen(page, 'quotation-preview-letter-landscape');
});

test('on a phone the preview starts at the page width and zooms with a pinch and a double tap', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openQuotationOfFirstBooking(page);
  await expect(drawnPages(page).first()).toBeVisible();
  const body = page.locator('.pdf-preview-body');
  const sheet = page.locator('.pdf-page').first();
  const widthOf = async () => (await sheet.boundingBox())!.width;
  const bodyBox = (await body.boundingBox())!;
  const atPageWidth = await widthOf();
  // The page fills the width, less its margins.
  expect(atPageWidth).toBeGreaterThan(bodyBox.width * 0.85);
  expect(atPageWidth).toBeLessThanOrEqual(bodyBox.width);

  await sheet.dblclick({ position: { x: 60, y: 80 } });
  // boundingBox does not wait for the zoom, so the attribute has to change before the width is
  // read. Precision 0 tolerates a difference below half a pixel.
  await expect(body).toHaveAttribute('data-zoom', '2.5');
  expect(await widthOf()).toBeCloseTo(atPageWidth * 2.5, 0);
  await expect(drawnPages(page).first()).toBeVisible();
  await saveScreen(page, 'quotation-preview-zoomed');
  await sheet.dblclick({ position: { x: 60, y: 80 } });
  await expect(body).toHaveAttribute('data-zoom', '1');

  // Two fingers moving apart.
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [bodyBox.x + bodyBox.width / 2, bodyBox.y + 200];
  const fingers = (gap: number) => [
    { x: cx - gap, y: cy },
    { x: cx + gap, y: cy },
  ];
  // The fingers start 40 either side of the centre, 80 apart, and finish 200 apart: 200 / 80 =
  // 2.5, the zoom expected below. A touchEnd must carry an empty point list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (const gap of [60, 80, 100]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => Number(await body.getAttribute('data-zoom'))).toBeCloseTo(2.5, 1);
  expect(await widthOf()).toBeGreaterThan(atPageWidth * 2);
});

test('without a share sheet the share action is absent and print remains', async ({ page }) => {
  // Both methods live on the prototype, so deleting them from the navigator object itself would
  // leave them reachable.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  await openQuotationOfFirstBooking(page);
  // A count of 0 would pass at once on an unfinished screen, so the absence check comes after a
  // drawn page.
  await expect(drawnPages(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});

test('a second tap on Export PDF while the quotation is built opens no second preview', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Orders');
  await page.getByTestId('booking-widget').first().click();
  // Building takes a moment with nothing to see yet, so an impatient second tap is likely.
  await page.getByRole('button', { name: 'Export PDF' }).dblclick();
  await expect(drawnPages(page).first()).toBeVisible({ timeout: 20_000 });
  // Gives a second preview time to turn up; without the pause the count of 1 could pass too early.
  // One step back must then land on the booking.
  await page.waitForTimeout(1_500);
  await expect(page.locator('.route-screen[data-route="/printPreviewPage"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('.route-screen:not([hidden])')).toHaveAttribute(
    'data-route',
    '/singleBookingPage',
  );
});
