// The Android web view's text zoom (the phone's font size setting) enlarges text set in px but not
// the boxes set in px around it. Emulated here: every px font size, in the style sheets and in
// inline styles, is scaled by the factor, also for sheets and elements that come later (the routes'
// own styles load when their page first opens).
import type { Page } from '@playwright/test';

/** The largest system font size the layout is held to. */
export const LARGE_TEXT = 1.3;

/** Scales every px font size on the page's documents by `factor` from the first paint on. */
export async function zoomText(page: Page, factor = LARGE_TEXT): Promise<void> {
  await page.addInitScript((scale: number) => {
    const PX = /^(-?[\d.]+)px$/;
    const scaled = (value: string) => {
      const match = PX.exec(value.trim());
      return match ? `${Number(match[1]) * scale}px` : null;
    };
    const doneRules = new WeakSet<CSSRule>();
    // What this script last wrote into an element's inline style, so that only the page's own
    // writes (a re-render with a new size) are scaled again.
    const written = new WeakMap<HTMLElement, string>();

    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (doneRules.has(rule)) continue;
        doneRules.add(rule);
        if (rule instanceof CSSStyleRule) {
          const size = scaled(rule.style.fontSize);
          if (size !== null) rule.style.fontSize = size;
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // a sheet still loading is read when it has loaded
        }
      }
    };
    const scaleInline = (element: HTMLElement) => {
      const current = element.style.fontSize;
      if (current === '' || written.get(element) === current) return;
      const size = scaled(current);
      if (size === null) return;
      element.style.fontSize = size;
      written.set(element, element.style.fontSize);
    };
    const scaleTree = (root: Element) => {
      if (root instanceof HTMLElement) scaleInline(root);
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) scaleInline(element);
    };

    // Observed from the document itself: the script runs before the page's first element exists,
    // and every element and sheet the parser or the app adds is seen as it comes.
    new MutationObserver((changes) => {
      let sheetsChanged = false;
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) scaleInline(change.target);
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node instanceof HTMLStyleElement || node instanceof HTMLLinkElement) {
            sheetsChanged = true;
            node.addEventListener('load', scaleSheets);
          }
          scaleTree(node);
        }
      }
      if (sheetsChanged) scaleSheets();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}
