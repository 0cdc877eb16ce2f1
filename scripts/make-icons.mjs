// Draws the app's icons from the logo's SVG source with the system Chromium: the installable
// web app's icons (app/public/icons/) and the Android launcher icons (app/android/.../mipmap-*).
// Run it after changing the logo: node scripts/make-icons.mjs
import { chromium } from 'playwright';
import { readFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const logo = readFileSync('app/src/assets/images/sources/logo.svg', 'utf8');
const primary = '#302D75';
const webIcons = 'app/public/icons';
const androidRes = 'app/android/app/src/main/res';

/** An icon as HTML: the logo at `scale` of the square, on a full-bleed fill when `fill` is set. */
function page(size, { scale = 1, fill = 'transparent', round = false } = {}) {
  const inner = Math.round(size * scale);
  const radius = round ? '50%' : '0';
  return `<html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
      background:${fill};border-radius:${radius};overflow:hidden">
      <div style="width:${inner}px;height:${inner}px">${logo.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div>
    </div></body></html>`;
}

const targets = [
  // Web app manifest: plain icons and maskable ones (content inside the 80 % safe circle).
  ...[192, 512].map((size) => ({ file: `${webIcons}/icon-${size}.png`, size, options: {} })),
  ...[192, 512].map((size) => ({
    file: `${webIcons}/maskable-${size}.png`,
    size,
    options: { scale: 0.72, fill: primary },
  })),
  { file: `${webIcons}/apple-touch-icon.png`, size: 180, options: { scale: 0.8, fill: primary } },
  // Android launcher: legacy square and round icons, and the adaptive icon's foreground layer
  // (108 dp with the visible part in the middle 66 dp).
  ...Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }).flatMap(([density, factor]) => [
    { file: `${androidRes}/mipmap-${density}/ic_launcher.png`, size: 48 * factor, options: {} },
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * factor,
      options: { scale: 0.8, fill: primary, round: true },
    },
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * factor,
      options: { scale: 0.6 },
    },
  ]),
];

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
});
const tab = await browser.newPage();
for (const { file, size, options } of targets) {
  await tab.setViewportSize({ width: size, height: size });
  await tab.setContent(page(size, options));
  mkdirSync(path.dirname(file), { recursive: true });
  await tab.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();
console.log(`Wrote ${targets.length} icons`);
