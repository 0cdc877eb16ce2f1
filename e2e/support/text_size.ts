import type { Page } from '@playwright/test';

/**
 * Enlarges every text on the page by `factor`, as a phone's text-size setting does in the app's
 * web view (it scales each font size and leaves the layout's own measures alone). Applied to what
 * is drawn now: call it on a screen that has settled.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.evaluate((k) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    // what an earlier screen enlarged goes back first, so no size grows twice (a new element
    // would otherwise inherit an enlarged size and be enlarged again)
    for (const el of all) if (el.dataset.enlarged) el.style.removeProperty('font-size');
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.dataset.enlarged = 'true';
      el.style.setProperty('font-size', `${sizes[i] * k}px`, 'important');
    });
  }, factor);
}

/**
 * Texts cut off by a box that hides what does not fit, one line each: the box, how much of it is
 * hidden, and the start of its text.
 */
export async function clippedTexts(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const shown = (el: Element) => !el.closest('[hidden],[inert],[aria-hidden="true"]');
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el) || !el.innerText?.trim()) continue;
      const style = getComputedStyle(el);
      const hidesX = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      const hidesY = ['hidden', 'clip'].includes(style.overflowY);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // whole-screen frames scroll their content elsewhere; only boxes around text count
      if (el.children.length > 3) continue;
      const wide = hidesX && el.scrollWidth > el.clientWidth + 1;
      const tall = hidesY && el.scrollHeight > el.clientHeight + 1;
      if (!wide && !tall) continue;
      const what = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`;
      out.push(
        `${what} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight} "${el.innerText.trim().slice(0, 40)}"`,
      );
    }
    return out;
  });
  return found.map((line) => `${screen.padEnd(16)} ${line}`);
}
