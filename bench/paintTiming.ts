// When a given text was painted, read in the page through Chromium's Element Timing.
//
// Element Timing reports the paint of an element that carries an `elementtiming` attribute at
// the time it is painted, with `renderTime` the time of the frame that showed it. React Native
// for the web forwards no such attribute from a Text, so an init script sets it: a mutation
// observer (called before the browser renders the change) finds the element holding the text
// and marks it. As a cross-check, and for a browser without Element Timing, the script also
// takes the time after the frame that followed the insertion: a requestAnimationFrame callback
// runs before that frame's style, layout and paint, and a MessageChannel message posted from it
// runs after them.

/** A text to time: the first leaf element whose text equals `text`, or matches `pattern`. */
export interface PaintTarget {
  readonly name: string;
  readonly text?: string;
  readonly pattern?: string;
  /** Elements inside a match of this selector are passed over (a frame drawn before the page). */
  readonly outside?: string;
}

export interface PaintTimes {
  /** Element Timing's render time, ms from navigation start; NaN when none was reported. */
  readonly elementMs: number;
  /** After the frame that followed the text's insertion (rAF, then a MessageChannel task). */
  readonly afterFrameMs: number;
  /** When the text entered the document. */
  readonly insertedMs: number;
}

/** The init script: marks and times every target, results in `window.__benchPaint`. */
export function paintTimingScript(targets: readonly PaintTarget[]): string {
  return `(() => {
  const targets = ${JSON.stringify(targets)}.map((t) => ({ ...t, re: t.pattern ? new RegExp(t.pattern) : null }));
  const results = {};
  window.__benchPaint = results;
  for (const t of targets) results[t.name] = { elementMs: NaN, afterFrameMs: NaN, insertedMs: NaN };
  let open = targets.length;
  const matches = (t, value, element) => (t.re ? t.re.test(value) : value === t.text) && !(t.outside && element.closest(t.outside));
  const mark = (t, element) => {
    const result = results[t.name];
    if (!Number.isNaN(result.insertedMs)) return;
    element.setAttribute('elementtiming', 'bench-' + t.name);
    result.insertedMs = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        result.afterFrameMs = performance.now();
        if (window.__benchAfterFrame) window.__benchAfterFrame(t.name, result.afterFrameMs);
      };
      channel.port2.postMessage(0);
    });
    open -= 1;
    if (open === 0) observer.disconnect();
  };
  // Leaf elements first in document order, so the first card's price wins over the others'.
  const scan = (root) => {
    if (!(root instanceof Element)) root = root.parentElement;
    if (!root) return;
    const candidates = root.childElementCount === 0 ? [root] : root.querySelectorAll('*');
    for (const element of candidates) {
      if (element.childElementCount !== 0) continue;
      const value = element.textContent;
      if (!value) continue;
      for (const t of targets) if (matches(t, value, element)) mark(t, element);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') scan(record.target);
      else for (const node of record.addedNodes) scan(node);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = String(entry.identifier || '').replace(/^bench-/, '');
      const result = results[name];
      if (result && Number.isNaN(result.elementMs)) result.elementMs = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
})();`;
}

/** Whether every target has both its times (the page is read until this holds). */
export function allTimed(names: readonly string[]): string {
  return `(() => { const r = window.__benchPaint; return !!r && ${JSON.stringify(names)}.every((n) => r[n] && !Number.isNaN(r[n].elementMs) && !Number.isNaN(r[n].afterFrameMs)); })()`;
}
