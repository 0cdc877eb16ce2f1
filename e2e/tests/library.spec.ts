/*
 * Checks the document library with files that each test publishes through the back office:
 * listing, search, pull to refresh, downloads, and the reports of failed ones. The name returned
 * by publish is what later finds the file's row and its download button. Names carry the worker
 * index, so tests running side by side do not take each other's files for their own. Contents are
 * random bytes, and comparing hashes shows whether a saved file is the published one. Files are
 * published before the library is opened, because an open list takes up new ones only when
 * refreshed.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Download, Page } from '@playwright/test';

import { expect, saveScreen, signIn, storePreferences, test, type ApiClient } from '../support/fixtures.js';

/**
 * Comparing hashes keeps a failure message to two short strings instead of a dump of megabytes.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const rows = (page: Page) => page.getByTestId('library-row');
/**
 * The text filter matches any part of the row's text and ignores case, so names have to differ by
 * more than their capitals.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const downloadButton = (page: Page, name: string) => page.getByRole('button', { name: `Download ${name}` });

/** Publishes a file through the back office and gives the name the server lists it under. */
async function publish(backOffice: ApiClient, fileName: string, bytes: Buffer): Promise<string> {
  const published = await backOffice.publishFile(fileName, bytes);
  return (published as { fileName: string }).fileName;
}

async function openLibrary(page: Page) {
  await signIn(page);
  await page.getByText('Library', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Library' })).toBeVisible();
}

async function savedBytes(download: Download): Promise<Buffer> {
  // path() waits until the download has finished, so the bytes read are those of the complete
  // file.
  return readFile((await download.path())!);
}

/** Slows the page's network down, as a phone on a weak connection. */
async function throttle(page: Page, bytesPerSecond: number) {
  // DevTools sessions exist only in Chromium-based browsers. The limit counts bytes per second,
  // and -1 leaves uploads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const conditions = { latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

test.describe('document library', () => {
  test('lists the published files, searches their names ignoring case, refreshes on pull', async ({
    page,
    backOffice,
  }, testInfo) => {
    // The repeat index keeps names apart when the same test is run several times, for example w0r0
    // and w0r1.
    const tag = `w${testInfo.workerIndex}r${testInfo.repeatEachIndex}`;
    const price = await publish(backOffice, `Price List ${tag}.pdf`, randomBytes(64));
    const guide = await publish(backOffice, `installation guide ${tag}.pdf`, randomBytes(64));
    await openLibrary(page);
    await expect(row(page, price)).toHaveCount(1);
    await expect(row(page, guide)).toHaveCount(1);

    const search = page.getByLabel('Search');
    // Each case holds the typed text, the names that must stay and the names that must go. The tag
    // in capitals, such as W0R0 for w0r0, has to find both files.
    const cases: [string, string[], string[]][] = [
      ['PRICE LIST', [price], [guide]],
      ['Guide', [guide], [price]],
      [tag.toUpperCase(), [price, guide], []],
      ['no such file', [], [price, guide]],
    ];
    for (const [text, shown, hidden] of cases) {
      await search.fill(text);
      for (const name of shown) await expect(row(page, name), `"${text}" shows ${name}`).toHaveCount(1);
      for (const name of hidden) await expect(row(page, name), `"${text}" hides ${name}`).toHaveCount(0);
    }
    await search.fill('');
    for (const name of [price, guide]) await expect(row(page, name)).toHaveCount(1);
    const names = await rows(page).allTextContents();
    // findIndex gives -1 for a name that is not there, which would count as standing first; the
    // row counts just above rule that out.
    expect(names.findIndex((n) => n.includes(price))).toBeLessThan(names.findIndex((n) => n.includes(guide)));

    const later = await publish(backOffice, `Later ${tag}.pdf`, randomBytes(64));
    // The open list does not have the new file yet, so its appearance further down comes from the
    // pull.
    await expect(row(page, later)).toHaveCount(0);
    const list = (await page.locator('.library-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + 10);
    await page.mouse.down();
    // Drags down in twelve steps of 25 pixels, 300 in all, starting 10 pixels below the top of the
    // list. The steps give the page a run of move events, as a finger would, rather than one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(list.x + list.width / 2, list.y + 10 + i * 25);
    await page.mouse.up();
    await expect(row(page, later)).toHaveCount(1);
    await saveScreen(page, 'library-list');
  });

  test('a download saves the very bytes under the Arabic name it was published as; the same file again gets a numbered name', async ({
    page,
    backOffice,
  }, testInfo) => {
    const bytes = randomBytes(200_000);
    const wanted = `قائمة أسعار الأبواب ${testInfo.workerIndex}.pdf`;
    const name = await publish(backOffice, wanted, bytes);
    expect(name).toBe(wanted);
    await openLibrary(page);

    const saved: Download[] = [];
    for (let i = 0; i < 2; i++) {
      // Listening starts before the click, or a quick download could be over before anyone waits
      // for it.
      const download = page.waitForEvent('download');
      await downloadButton(page, name).click();
      saved.push(await download);
      // The message of the first round may still be showing in the second, hence last().
      await expect(page.getByText('Downloaded Successfully').last()).toBeVisible();
    }
    // The number goes before the extension: a file "a.pdf" is saved the second time as "a
    // (2).pdf".
    expect(saved.map((d) => d.suggestedFilename())).toEqual([name, name.replace(/\.pdf$/, ' (2).pdf')]);
    for (const download of saved) expect(sha256(await savedBytes(download))).toBe(sha256(bytes));
  });

  test('a large download shows its progress on the row, two run at once', async ({
    page,
    backOffice,
  }, testInfo) => {
    const big = randomBytes(6 * 1024 * 1024);
    const small = randomBytes(300_000);
    const bigName = await publish(backOffice, `Catalogue ${testInfo.workerIndex}.pdf`, big);
    const smallName = await publish(backOffice, `Sheet ${testInfo.workerIndex}.pdf`, small);
    await openLibrary(page);
    // At 3 MiB a second the 6 MiB file needs about two seconds, long enough to see its progress.
    // The limit is set after the library has opened, so that signing in is not slowed.
    await throttle(page, 3 * 1024 * 1024);

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await downloadButton(page, bigName).click();
    await downloadButton(page, smallName).click();
    const progress = row(page, bigName).locator('progress');
    await expect(progress).toBeVisible();
    // position runs from 0 to 1 and is -1 while a bar has no value, so this waits for real
    // progress. If the bar can no longer be read, the catch gives 1 and the poll ends.
    await expect
      .poll(async () => progress.evaluate((bar: HTMLProgressElement) => bar.position).catch(() => 1))
      .toBeGreaterThan(0);
    // The bar counts in bytes, so its maximum is the file's full size, 6291456.
    await expect(progress).toHaveAttribute('max', String(big.length));
    await expect(downloadButton(page, bigName)).toBeDisabled();
    await saveScreen(page, 'library-progress');
    // No success before the whole file is there.
    await expect.poll(() => downloads.length, { timeout: 15_000 }).toBe(2);
    await expect(progress).toHaveCount(0);
    // The two downloads may finish in either order, so they are looked up by name and not by
    // position.
    const byName = new Map(downloads.map((d) => [d.suggestedFilename(), d]));
    expect(sha256(await savedBytes(byName.get(bigName)!))).toBe(sha256(big));
    expect(sha256(await savedBytes(byName.get(smallName)!))).toBe(sha256(small));
  });

  test('a download cut off halfway is reported and saves nothing', async ({ page, backOffice }, testInfo) => {
    const bytes = randomBytes(2 * 1024 * 1024);
    const name = await publish(backOffice, `Cut ${testInfo.workerIndex}.pdf`, bytes);
    // The file's request goes to a stand-in server that promises the whole file, sends half of it
    // and then drops the connection, as a phone losing its network does.
    const cutter = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': bytes.length });
      // The pause of 300 ms after the first half is written gives it time to reach the page before
      // the connection drops.
      response.write(bytes.subarray(0, bytes.length / 2), () =>
        setTimeout(() => response.socket?.destroy(), 300),
      );
    });
    // Port 0 lets the system choose a free port, which keeps parallel workers from clashing. The
    // port can be read only once the server is listening.
    await new Promise<void>((listening) => cutter.listen(0, '127.0.0.1', listening));
    const { port } = cutter.address() as AddressInfo;
    await page.route(`**/file/${name}`, (route) => route.continue({ url: `http://127.0.0.1:${port}/cut` }));
    try {
      await openLibrary(page);
      let downloads = 0;
      page.on('download', () => downloads++);
      await downloadButton(page, name).click();
      // The same sentence may stand in more than one place, so first() is enough here; the next
      // check looks at the row itself.
      await expect(page.getByText(`The download of ${name} was interrupted.`).first()).toBeVisible();
      await expect(row(page, name).getByRole('alert')).toHaveText(`The download of ${name} was interrupted.`);
      expect(downloads).toBe(0);
      await expect(row(page, name).locator('progress')).toHaveCount(0);
      await expect(downloadButton(page, name)).toBeEnabled();

      // Tried again once the connection is good, the file arrives whole and the report goes.
      await page.unroute(`**/file/${name}`);
      const download = page.waitForEvent('download');
      await downloadButton(page, name).click();
      expect(sha256(await savedBytes(await download))).toBe(sha256(bytes));
      await expect(row(page, name).getByRole('alert')).toHaveCount(0);
    } finally {
      // close() calls back only when no connection is left, so the open ones are ended first. In
      // the finally block this also happens after a failed check.
      cutter.closeAllConnections();
      await new Promise((closed) => cutter.close(closed));
    }
  });

  test('a file the server does not have is reported as a failed download', async ({
    page,
    backOffice,
  }, testInfo) => {
    const name = await publish(backOffice, `Gone ${testInfo.workerIndex}.pdf`, randomBytes(64));
    // The file is really published, so its row is listed; only the request for its contents is
    // answered with 404. The expected message says "failed", not "interrupted", because an answer
    // did arrive.
    await page.route(`**/file/${name}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openLibrary(page);
    await downloadButton(page, name).click();
    await expect(row(page, name).getByRole('alert')).toHaveText(`The download of ${name} failed.`);
  });

  test('Arabic and dark pages lay the rows out', async ({ page, backOffice }, testInfo) => {
    await publish(backOffice, `Arabic ${testInfo.workerIndex}.pdf`, randomBytes(64));
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page);
    // Here the preferences are stored after signing in, and finding the tile by its Arabic name on
    // the next line shows that they have taken effect.
    await storePreferences(page, { Language: 'ar', locale: 'ar', IsDarkTheme: 'true' });
    await page.getByText('المكتبة', { exact: true }).click();
    await expect(rows(page).first()).toBeVisible();
    await saveScreen(page, 'library-arabic-dark');
  });
});
