import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What a screen reader user or a keyboard user cannot get past: axe's serious and critical findings. */
const blocking = new Set(['serious', 'critical']);

// Contrast is measured against what is really behind each text by the legibility walk, pictures
// included; axe cannot see through a picture and would only repeat it less exactly.
const measuredElsewhere = ['color-contrast'];

/** One line per blocking finding on the screen: rule, impact, the elements it names. */
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(measuredElsewhere)
    .analyze();
  return results.violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${screen.padEnd(20)} ${v.id} (${v.impact}) ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

const latinOnly = /^[^\u0600-\u06FF]*[A-Za-z][^\u0600-\u06FF]*$/;

/**
 * Controls whose own name (the authored `aria-label`, `title` or placeholder) is not in the
 * page's language: on an Arabic page a name of Latin letters alone. Names made of the user's own
 * data (a client's name on a row) come from the text, not from these attributes.
 */
export async function namesNotInLanguage(page: Page, screen: string): Promise<string[]> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (!lang.startsWith('ar')) return [];
  const names = await page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[hidden],[inert],[aria-hidden="true"]');
    };
    return [...document.querySelectorAll('[aria-label], [title], input[placeholder], textarea[placeholder]')]
      .filter(visible)
      .flatMap((el) =>
        ['aria-label', 'title', 'placeholder']
          .map((attribute) => el.getAttribute(attribute))
          .filter((name): name is string => !!name)
          .map(
            (name) =>
              `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${name}"`,
          ),
      );
  });
  return names
    .filter((n) => latinOnly.test(n.slice(n.indexOf('"') + 1, -1)))
    .map((n) => `${screen.padEnd(20)} ${n}`);
}
