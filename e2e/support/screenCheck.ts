import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { snap } from './app.js';

// The standing access-and-fit check every screen test calls on each screen it shows: what a
// reviewer would otherwise find by hand on a phone, in both themes and on narrow and wide phones.

export interface ScreenCheckOptions {
  /** CSS selectors axe leaves out, for a part of the page another screen's check already covers. */
  exclude?: string[];
}

export const phoneWidths = [360, 412, 430] as const;
const minTarget = 48;
const blocking = new Set(['serious', 'critical']);
/**
 * Rules that fail at any impact: a sheet without a name, a viewport that forbids zooming, content
 * outside the landmarks, a banner or main inside another landmark, more than one main or banner,
 * landmarks of one kind that cannot be told apart, a screen without a main or a first-level
 * heading, heading levels that skip. They are best practice rather than WCAG tags, so they run on
 * their own.
 */
const strictRules = [
  'aria-dialog-name',
  'meta-viewport',
  'region',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'page-has-heading-one',
  'heading-order',
];

interface Finding {
  what: string;
  where: string;
}

async function waitForTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  // The app follows the system's scheme while its theme mode is "system"; a test that chose a
  // mode would otherwise check one theme twice without noticing.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.theme), {
      message: `the app did not switch to the ${theme} theme: leave the theme mode on "system" for the screen check`,
    })
    .toBe(theme);
  await animationsDone(page);
}

/**
 * Waits until the last tap and theme change have played out: no animation that ends still runs
 * (a colour transition, Ionic's ripple, in shadow roots too) and no button is still pressed. A
 * colour caught half-way reads as a contrast failure, and on a busy machine these outlast any fixed
 * wait. Styles are resolved first, since a transition starts only then; endless animations (a
 * spinner) are what the screen shows and are left running.
 */
async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          void getComputedStyle(document.body).backgroundColor;
          const playing: string[] = [];
          const visit = (root: Document | ShadowRoot) => {
            for (const el of root.querySelectorAll('*')) {
              if (el.classList.contains('ion-activated') || el.classList.contains('ripple-effect')) playing.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
              for (const a of el.getAnimations()) {
                if (a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity) playing.push(a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'animation');
              }
              if (el.shadowRoot) visit(el.shadowRoot);
            }
          };
          visit(document);
          return playing;
        }),
      { message: 'animations still playing', intervals: [50, 100, 250] },
    )
    .toEqual([]);
}

async function axeFindings(page: Page, exclude: string[]): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  let strict = new AxeBuilder({ page }).withRules(strictRules);
  for (const selector of exclude) {
    builder = builder.exclude(selector);
    strict = strict.exclude(selector);
  }
  const [{ violations }, { violations: strictViolations }] = [await builder.analyze(), await strict.analyze()];
  return [
    // Experimental rules are off in axe's own defaults; tags alone would switch them on.
    ...violations.filter((v) => blocking.has(v.impact ?? '') && !v.tags.includes('experimental') && !strictRules.includes(v.id)),
    ...strictViolations,
  ]
    .flatMap((v) =>
      v.nodes.map((node) => ({
        what: `axe ${v.impact} ${v.id}: ${v.help}`,
        where: `${node.target.join(' ')} (${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`,
      })),
    );
}

/**
 * Everything measured in the page itself: horizontal scroll of the page, icon-only buttons
 * without a name, touch targets under 48 × 48 px. Hidden pages (under a modal or behind the
 * current route) and invisible elements are not what the user touches, so they are skipped.
 */
/**
 * Labels the app itself writes, which must read in full on the narrowest phone: tab labels, titles,
 * the greeting, the range choice, type and status chips, quick actions. A chip holding a party's
 * name is the user's text and may end in an ellipsis, so it is not among them.
 */
const fixedLabels = [
  '.shell-nav__label',
  '.shell-title__label',
  '.shell-title__greeting',
  '.fin-title',
  '.doc-range select',
  '.doc-chip__face',
  '.fin-strip button',
  '.list-chip',
  '.kit-docaction__label',
  '.kit-section__title',
  'ion-title',
].join(', ');

function pageFindings({ minSize, labels }: { minSize: number; labels: string }): Finding[] {
  const findings: Finding[] = [];
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `<${el.tagName.toLowerCase()}${id}${cls}> "${label}"`;
  };
  const hidden = (el: Element): boolean => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return true;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return true;
    const box = el.getBoundingClientRect();
    return box.width === 0 || box.height === 0;
  };

  // The page scrolls sideways when the document or any screen's content area is wider than the window.
  const scrollers: Element[] = [document.documentElement, document.body];
  for (const content of document.querySelectorAll('ion-content')) {
    const inner = content.shadowRoot?.querySelector('.inner-scroll');
    if (inner && !hidden(content)) scrollers.push(inner);
  }
  for (const el of scrollers) {
    if (el.scrollWidth > el.clientWidth + 1) {
      findings.push({ what: `scrolls sideways by ${el.scrollWidth - el.clientWidth} px`, where: describe(el) });
    }
  }

  const interactive = document.querySelectorAll(
    'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], input[type="checkbox"], input[type="radio"], select, ion-button, ion-tab-button, ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-chip, ion-item[button], ion-item[href], ion-toggle, ion-checkbox, ion-radio',
  );
  for (const el of interactive) {
    if (hidden(el)) continue;
    // A native button inside an Ionic button is the same target; measure the outer one only.
    const host = el.parentElement?.closest('ion-button, ion-tab-button, ion-fab-button, ion-back-button, ion-item, ion-chip, ion-segment-button');
    if (host && host !== el && !hidden(host)) continue;
    const text = (el.textContent ?? '').trim();
    // Ionic's buttons carry their name on the native button inside their shadow root.
    const inner = el.shadowRoot?.querySelector('button');
    const named =
      text.length > 0 ||
      !!inner?.getAttribute('aria-label')?.trim() ||
      !!el.getAttribute('aria-label')?.trim() ||
      !!el.getAttribute('aria-labelledby') ||
      !!el.getAttribute('title')?.trim() ||
      (el instanceof HTMLInputElement && !!el.labels?.length) ||
      !!el.closest('label');
    if (!named) findings.push({ what: 'button without an accessible name', where: describe(el) });
    const box = el.getBoundingClientRect();
    if (box.width < minSize - 0.5 || box.height < minSize - 0.5) {
      findings.push({ what: `touch target ${Math.round(box.width)} × ${Math.round(box.height)} px`, where: describe(el) });
    }
  }
  // A fixed label is cut when its text needs more room than its box gives it; a select is measured
  // by its chosen option's text, since its own scroll width does not tell.
  const measure = document.createElement('canvas').getContext('2d');
  for (const el of document.querySelectorAll<HTMLElement>(labels)) {
    if (el.closest('.ion-page-hidden, [inert]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none' || el.getBoundingClientRect().width === 0) continue;
    let cut = el.scrollWidth > el.clientWidth + 1;
    if (el instanceof HTMLSelectElement && measure) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = el.selectedOptions[0]?.text ?? '';
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
      cut = measure.measureText(text).width > room + 1;
    }
    if (cut) findings.push({ what: 'fixed label cut', where: describe(el) });
  }
  return findings;
}

function report(name: string, findings: Finding[]): string {
  const unique = [...new Map(findings.map((f) => [`${f.what} @ ${f.where}`, f])).values()];
  return `${name}: ${unique.length} finding(s)\n${unique.map((f) => `  - ${f.what} — ${f.where}`).join('\n')}`;
}

/**
 * Checks the screen the page shows now: axe finds no serious or critical violation in the light and
 * the dark theme, and at 360, 412 and 430 px wide the page does not scroll sideways, every icon-only
 * button has a name and every touch target is at least 48 × 48 px. Leaves the page light, at 412 × 915.
 */
export async function checkScreen(page: Page, name: string, options: ScreenCheckOptions = {}): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const findings: Finding[] = [];
  try {
    for (const theme of ['light', 'dark'] as const) {
      await waitForTheme(page, theme);
      findings.push(...(await axeFindings(page, options.exclude ?? [])).map((f) => ({ ...f, what: `[${theme}] ${f.what}` })));
    }
    await waitForTheme(page, 'light');
    for (const width of phoneWidths) {
      await page.setViewportSize({ width, height: viewport.height });
      await page.waitForTimeout(150);
      await animationsDone(page);
      findings.push(...(await page.evaluate(pageFindings, { minSize: minTarget, labels: fixedLabels })).map((f) => ({ ...f, what: `[${width} px] ${f.what}` })));
    }
  } finally {
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme: 'light' });
  }
  if (findings.length) await snap(page, `check-${name}`);
  // Soft, so one run lists what every screen of a test still lacks rather than the first only.
  expect.soft(findings.length, report(name, findings)).toBe(0);
}
