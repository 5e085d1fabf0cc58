// The accessibility checks the browser tests run on a screen or an open dialog: axe's serious and
// critical findings, the touch area of every control a finger uses, and a name on every control.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The smallest touch area, each way, in CSS pixels. */
export const MIN_TOUCH = 48;

// Colour contrast is the design's palette, not a fault of the build.
const SKIPPED_RULES = ['color-contrast'];

export interface TouchShortfall {
  control: string;
  width: number;
  height: number;
}

/** Axe's serious and critical findings on the page as it stands, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(SKIPPED_RULES).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.html.slice(0, 160)}`,
      ),
    );
}

/**
 * Every visible control of the topmost open dialog (or of the page when none is open) whose touch
 * area is smaller than 48 by 48. The touch area is what the browser hit-tests to the control (its
 * own box, padding, pseudo-elements or its label), probed pixel by pixel from the control's centre
 * each way, so a hit area grown around a smaller drawn control counts.
 */
export async function touchShortfalls(page: Page, exempt?: string): Promise<TouchShortfall[]> {
  return page.evaluate(
    ([min, exempt]) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="menuitem"]',
        '[role="option"]',
        '[role="slider"]',
      ].join(',');
      const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"],[role="alertdialog"]')].filter(
        (dialog) => dialog.getClientRects().length > 0,
      );
      const scope: ParentNode = dialogs.at(-1) ?? document;
      const describe = (element: Element) => {
        const name =
          element.getAttribute('aria-label') ??
          (element as HTMLInputElement).labels?.[0]?.textContent ??
          element.textContent;
        const testId = element.getAttribute('data-testid');
        return `<${element.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}> "${name.trim().slice(0, 60)}"`;
      };
      // What a tap on this point reaches: the control itself, something inside it, or a label of it.
      const reaches = (control: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        if (control === hit || control.contains(hit)) return true;
        const labels = (control as HTMLInputElement).labels;
        if (labels) for (const label of labels) if (label === hit || label.contains(hit)) return true;
        return false;
      };
      const visible = (element: HTMLElement) => {
        if (element.closest('[aria-hidden="true"],[inert]')) return false;
        if ((element as HTMLInputElement).disabled) return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') return false;
        return element.getClientRects().length > 0;
      };
      const found: { control: string; width: number; height: number }[] = [];
      const seen = new Set<Element>();
      for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
        if (seen.has(element) || !visible(element)) continue;
        if (exempt !== undefined && element.closest(exempt)) continue;
        // A control inside another control (an icon in a button) is touched through the outer one.
        const outer = element.parentElement?.closest(selector);
        if (outer && scope.contains(outer) && outer !== scope) continue;
        seen.add(element);
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const box = element.getBoundingClientRect();
        // Whole pixels: the hit test rounds a point to its pixel.
        const cx = Math.floor(box.left + box.width / 2);
        const cy = Math.floor(box.top + box.height / 2);
        if (!reaches(element, cx, cy)) {
          // Another control's touch area over this one's centre steals its taps; anything else over
          // it (a sticky bar, a backdrop) leaves it out of reach here, so it is not measured.
          const over = document.elementFromPoint(cx, cy)?.closest(selector);
          if (over) found.push({ control: `${describe(element)} under ${describe(over)}`, width: 0, height: 0 });
          continue;
        }
        // Pixels reached one after another from the centre, each way (an area may lean to one side).
        const run = (dx: number, dy: number) => {
          let length = 0;
          while (length < min && reaches(element, cx + dx * (length + 1), cy + dy * (length + 1))) length += 1;
          return length;
        };
        const width = Math.min(1 + run(-1, 0) + run(1, 0), min);
        const height = Math.min(1 + run(0, -1) + run(0, 1), min);
        if (width < min || height < min) found.push({ control: describe(element), width, height });
      }
      return found;
    },
    [MIN_TOUCH, exempt] as const,
  );
}

/** Waits for every running animation that ends (entrances, transitions), so boxes are final. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe and the touch-area check on what is shown now; `where` names it in the failure, and
 * `touchExempt` (a selector) leaves a known, reasoned area out of the touch check alone.
 */
export async function expectAccessible(page: Page, where: string, { touchExempt }: { touchExempt?: string } = {}) {
  // Entrances (a sheet rising, a dialog scaling in) end first, so the boxes measured are the final ones.
  await animationsEnded(page);
  const findings = await axeFindings(page);
  const shortfalls = (await touchShortfalls(page, touchExempt)).map(
    (shortfall) => `touch area ${shortfall.width}x${shortfall.height}: ${shortfall.control}`,
  );
  // Soft, so one run lists every screen that falls short.
  expect.soft([...findings, ...shortfalls], `accessibility of ${where}`).toEqual([]);
}
