// What a screen's text looks like to its reader: every visible text with its font size, and
// what is wrong with the layout (texts on top of each other, cut, a page wider than the phone).

/**
 * Where text grows at most 1.3 times: headers, the bottom bars, and texts inside drawings of
 * fixed size (the gauge, the week chart, badges and avatars).
 */
export const CAPPED = [
  '.bottom-nav',
  '.reading-panel',
  '.teal-header',
  '.home-header',
  '.history-header',
  '.profile-header',
  '.friends-header',
  '.detection-result__header',
  '.detection-result__save-bar',
  '.log-meal__header',
  '.log-meal__bar',
  '.bmi-gauge',
  '.week-chart',
  '.rank-badge',
  '.initial-avatar',
].join(', ');

/** Texts kept to one line by design, ending in an ellipsis when longer. */
export const ONE_LINE = '.tool-card__description';

/** Text drawn into a picture at the size its drawing gives it. */
export const DRAWN = '.calorie-chart__value';

export interface TextSize {
  readonly key: string;
  readonly size: number;
  readonly capped: boolean;
  readonly drawn: boolean;
}

export interface Inspection {
  readonly sizes: TextSize[];
  readonly problems: string[];
  /**
   * Figures whose unit went to another line than their number ("100–150 / kkal"), and words
   * broken at their hyphen ("berturut- / turut").
   */
  readonly splitFigures: string[];
}

/**
 * Every visible text of the page with its font size, and what is wrong with the layout: two
 * texts on top of each other, a text cut by its box or by a clipping ancestor, a page that
 * scrolls sideways. Texts in sticky or fixed parts (the tab bar) are checked for cuts only:
 * the page scrolls under them by design.
 */
export function inspect(selectors: { capped: string; drawn: string; oneLine: string }): Inspection {
  const sizes: TextSize[] = [];
  const problems: string[] = [];
  const splitFigures: string[] = [];
  // A number, or a range of two, with the unit that follows it.
  const figure =
    /[~+]?\d[\d.,]*(?:\s?[–-]\s?\d[\d.,]*)?\s(?:kkal|kg|cm|ml|mililiter|g|m|gelas|hari|menit|poin|langkah)(?![\p{L}\d])/gu;
  const items: { label: string; rects: DOMRect[]; floating: boolean; el: Element }[] = [];
  const shown = (el: Element): boolean => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (parseFloat(style.opacity) < 0.05) return false;
    }
    return true;
  };
  const floating = (el: Element): boolean => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const position = getComputedStyle(at).position;
      if (position === 'fixed' || position === 'sticky') return true;
    }
    return false;
  };
  // Whether a word broken over lines would fit on one line of the block that holds it.
  const fitsItsLine = (el: Element, word: Range): boolean => {
    let block: Element | null = el;
    while (block !== null && getComputedStyle(block).display.startsWith('inline')) {
      block = block.parentElement;
    }
    if (block === null) return true;
    const style = getComputedStyle(block);
    const room = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const width = [...word.getClientRects()].reduce((sum, r) => sum + r.width, 0);
    return width <= room + 1;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (text === '' || el === null || el.closest('.visually-hidden, title, style, script')) {
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    let rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0 || !shown(el)) continue;
    const label = `"${text.slice(0, 40)}" (${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').replace(/\s+/g, '.')})`;
    sizes.push({
      // With its parent's class: a span that only keeps words together has the same class
      // wherever it is.
      key: `${String(el.parentElement?.getAttribute('class'))}>${String(el.getAttribute('class'))}|${text}`,
      size: parseFloat(getComputedStyle(el).fontSize),
      capped: el.closest(selectors.capped) !== null,
      drawn: el.closest(selectors.drawn) !== null,
    });
    // Cut by its own box or by an ancestor that clips (a scroller's hidden part is not a cut).
    // A fitted label shrinks its text to its box by design; a one-line text ends in an ellipsis.
    const oneLine = el.closest(selectors.oneLine) !== null || el.closest('.fitted-label') !== null;
    {
      for (
        let at: Element | null = el;
        at !== null && at !== document.body;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const box = at.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) {
          // What a scroller holds out of sight is hidden, not cut; only the shown part counts.
          rects = rects.flatMap((r) => {
            const left = Math.max(r.left, box.left);
            const right = Math.min(r.right, box.right);
            const top = Math.max(r.top, box.top);
            const bottom = Math.min(r.bottom, box.bottom);
            return right - left > 0.5 && bottom - top > 0.5
              ? [new DOMRect(left, top, right - left, bottom - top)]
              : [];
          });
          continue;
        }
        if (oneLine || (!clipsX && !clipsY)) continue;
        for (const r of rects) {
          if (
            (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            (clipsY && (r.top < box.top - 2 || r.bottom > box.bottom + 2))
          ) {
            problems.push(`${label} is cut by ${at.tagName.toLowerCase()}.${at.className}`);
            break;
          }
        }
        if (at === el && clipsX && el.scrollWidth > el.clientWidth + 1) {
          problems.push(`${label} is wider than its box`);
        }
      }
    }
    for (const match of [
      ...(node.textContent ?? '').matchAll(figure),
      ...(node.textContent ?? '').matchAll(/\p{L}+(?:-\p{L}+)+/gu),
    ]) {
      const part = document.createRange();
      part.setStart(node, match.index);
      part.setEnd(node, match.index + match[0].length);
      const tops = new Set(
        [...part.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1 && (/\d/u.test(match[0]) || fitsItsLine(el, part))) {
        splitFigures.push(`"${match[0]}" in ${label}`);
      }
    }
    items.push({ label, rects, floating: floating(el), el });
    // A button keeps its text inside.
    const button = el.closest('button, [role="button"], a');
    if (button !== null && !oneLine) {
      const box = button.getBoundingClientRect();
      if (rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) {
        problems.push(`${label} runs out of its button`);
      }
    }
  }
  for (let i = 0; i < items.length; i++) {
    const a = items[i];
    if (a === undefined || a.floating) continue;
    for (let j = i + 1; j < items.length; j++) {
      const b = items[j];
      if (b === undefined || b.floating) continue;
      const hit = a.rects.some((p) =>
        b.rects.some(
          (q) =>
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 3,
        ),
      );
      if (hit) problems.push(`${a.label} overlaps ${b.label}`);
    }
  }
  // Against the root's width, not the window's: a phone zooms a page wider than its screen out
  // to fit, and the window then reports the wider width.
  if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 1) {
    const edge = document.documentElement.clientWidth;
    const wide = [...document.body.querySelectorAll('*')]
      .filter((element) => element.getBoundingClientRect().right > edge + 1)
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`)
      .slice(-3);
    problems.push(
      `the page is ${document.documentElement.scrollWidth} px wide (${wide.join(', ')})`,
    );
  }
  return { sizes, problems, splitFigures };
}
