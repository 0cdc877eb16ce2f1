/*
 * Checks the app as an installable web app: its manifest, its start without network, and the
 * handover from a cached build to a newer one. The service worker carries all of this, so
 * cacheReady has to pass before a test goes offline or swaps the build. The last group runs its
 * own server on a temporary copy of the built app, which lets it replace the files without
 * touching the build the other tests use.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { expect, startServer, test, type RunningServer } from '../support/fixtures.js';
import { findChromium } from '../support/chromium.js';
import { appDist, repoRoot } from '../support/server.js';

// If registration were blocked, navigator.serviceWorker.ready would never settle and cacheReady
// would hang until the test timed out.
test.use({ serviceWorkers: 'allow' });

const offlineText = 'No Internet Connection Please Check Your Connection';
const updatedText = 'The app has been updated to its latest version';

/** Resolves once the app's service worker is active and has stored the app's files. */
function cacheReady(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.state),
  );
}

/**
 * The id is part of the HTML itself, so it tells which build the page started from, whether the
 * cache or the server delivered it.
 */
function buildIdOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="app-build"]').getAttribute('content');
}

/** Milliseconds from the start of a load of `/` until `text` shows. */
async function timeToText(page: Page, text: string, load: () => Promise<unknown>): Promise<number> {
  // The clock starts before the load is triggered, so the figure covers navigation, start-up and
  // drawing, plus the short polling delay of the visibility check.
  const started = Date.now();
  await load();
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  return Date.now() - started;
}

test.describe('installable web app', () => {
  test('its manifest meets Chromium install criteria', async ({ baseURL }) => {
    // Chromium offers installation only outside incognito windows, which test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    // This browser is launched apart from the fixtures, so the test itself has to close it and
    // remove its profile.
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
    const page = await context.newPage();
    await page.goto(`${baseURL}/`);
    await cacheReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    // With no manifest data the fallback is an empty object, so the next expectation fails with a
    // readable difference instead of JSON.parse throwing.
    const parsed = JSON.parse(manifest.data ?? '{}') as { orientation?: string; icons?: { sizes: string }[] };
    expect(parsed.orientation).toBe('portrait');
    // Both sizes must be present, in any order; further icon sizes are allowed.
    expect(parsed.icons?.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await context.close();
    // Removed only after the context is closed, since a running browser still writes to its
    // profile.
    rmSync(profile, { recursive: true, force: true });
  });

  test('opens without network on its own offline screen, as fast as online', async ({ page, context }) => {
    const online = await timeToText(page, 'Login', () => page.goto('/'));
    // Without an active worker nothing could answer the reload once the network is off.
    await cacheReady(page);
    await context.setOffline(true);
    // Waiting for the app's own offline text shows that the app started, which a browser error
    // page would not satisfy.
    const offline = await timeToText(page, offlineText, () => page.reload());
    console.log(`Load until the first screen shows: online ${online} ms, without network ${offline} ms`);
    // Both are a few hundred milliseconds here; the margin keeps a busy machine from failing it.
    expect(offline).toBeLessThanOrEqual(online * 1.25 + 150);
  });
});

test.describe('a new build', () => {
  let served: string;
  let server: RunningServer;

  test.beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'e2e-dist-'));
    cpSync(appDist(), served, { recursive: true });
    server = await startServer({ appDist: served });
  });

  test.afterAll(async () => {
    // The server is undefined if startServer failed in beforeAll; the folder is still removed
    // then.
    await server?.stop();
    rmSync(served, { recursive: true, force: true });
  });

  /** Builds the app again with another firm name (so that some files change) into the served folder. */
  function deployNewBuild() {
    // The build goes to a folder of its own first, so a failing build throws here and leaves the
    // served files as they were.
    const next = mkdtempSync(join(tmpdir(), 'e2e-next-'));
    execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, VITE_QUOTATION_COMPANY_NAME: 'مؤسسة الأبواب الجديدة\nNew Doors Est.' },
      stdio: 'inherit',
    });
    // Only the contents are deleted, because the running server was started with this folder's
    // path. The old build's files are gone from the server afterwards, so the old version can only
    // come from the cache.
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    rmSync(next, { recursive: true, force: true });
  }

  // Pages opened in the same context share its service worker and cache, so a second call acts as
  // the next start of the same installation.
  async function start(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${server.baseURL}/`);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    return page;
  }

  test('replaces the cached one at the next start and says so', async ({ browser }) => {
    // The test runs a complete build of the app, hence the longer limit.
    test.setTimeout(90_000);
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const first = await start(context);
    await cacheReady(first);
    const oldBuild = await buildIdOf(first);
    // A first start has no earlier version to replace, so the notice must not show yet.
    await expect(first.getByText(updatedText)).toHaveCount(0);

    deployNewBuild();
    // The running version keeps serving itself while it finds and stores the new one.
    await first.reload();
    expect(await buildIdOf(first)).toBe(oldBuild);
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // After update() resolves, a new worker may still be installing or may already be waiting,
      // so both places are looked at.
      const incoming = registration.installing ?? registration.waiting;
      // There is nothing to wait for when no new worker was found or it has finished installing; a
      // listener added then could wait forever for a change that is already past.
      if (!incoming || incoming.state === 'installed') return;
      await new Promise<void>((done) =>
        incoming.addEventListener('statechange', () => incoming.state === 'installed' && done()),
      );
    });
    // By default a waiting worker takes over only when no page uses the old one. Only the page is
    // closed: closing the context would discard the cache and the workers with it.
    await first.close();

    // The next start, with no window of the old version left open.
    const next = await start(context);
    expect(await buildIdOf(next)).not.toBe(oldBuild);
    await expect(next.getByText(updatedText)).toBeVisible();
    await context.close();
  });
});
