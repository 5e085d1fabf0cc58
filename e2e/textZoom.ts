// The Android web view's text zoom (the phone's font size setting) as a browser test sees it: every
// font size set in px grows by the factor, the boxes set around the text do not, and the scene's
// canvas is drawn as before.
import type { Page } from '@playwright/test';

/** From the page's first script on, every px font size of its style sheets and inline styles grows by `factor`. */
export async function zoomText(page: Page, factor = 1.3): Promise<void> {
  await page.addInitScript((factor: number) => {
    const PX = /^(\d+(?:\.\d+)?)px$/;
    // What this zoom last wrote into each style, so a rule or inline style is scaled once, and again
    // only when the app sets a new size there.
    const written = new WeakMap<CSSStyleDeclaration, string>();
    const scale = (style: CSSStyleDeclaration) => {
      const size = style.fontSize;
      const match = PX.exec(size);
      if (match === null || written.get(style) === size) return;
      const zoomed = `${Number(match[1]) * factor}px`;
      written.set(style, zoomed);
      style.setProperty('font-size', zoomed, style.getPropertyPriority('font-size'));
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const sheets = new WeakSet<CSSStyleSheet>();
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        if (sheets.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          sheets.add(sheet);
        } catch {
          // Not loaded yet: its load event brings it back here.
        }
      }
    };
    const scaleTree = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node instanceof HTMLElement || node instanceof SVGElement) scale(node.style);
      for (const element of node.querySelectorAll<HTMLElement>('[style]')) scale(element.style);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleTree(record.target);
        for (const added of record.addedNodes) {
          if (added instanceof HTMLLinkElement) added.addEventListener('load', scaleSheets);
          scaleTree(added);
        }
      }
      scaleSheets();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', scaleSheets);
    window.addEventListener('load', scaleSheets);
  }, factor);
}
