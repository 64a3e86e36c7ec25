/** The tag of the messages that carry a page's content height out of a web view. */
export const HEIGHT_MESSAGE = 'kestro-height';

export type HeightSink = 'native' | 'parent';

/**
 * A script that reports the page's content height on load and whenever the page
 * changes size. The root's box is measured, not `scrollHeight`, which never drops
 * below the view's own height and so would keep a view from shrinking.
 */
export function heightReporterScript(sink: HeightSink): string {
  const send =
    sink === 'native'
      ? `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m));`
      : `parent.postMessage(m, '*');`;
  return `(function () {
  var last = -1;
  function report() {
    var root = document.documentElement;
    if (!root) return;
    var height = Math.ceil(root.getBoundingClientRect().height);
    if (height === last) return;
    last = height;
    var m = { type: '${HEIGHT_MESSAGE}', height: height };
    ${send}
  }
  report();
  window.addEventListener('load', report);
  window.addEventListener('resize', report);
  if (window.ResizeObserver) new ResizeObserver(report).observe(document.documentElement);
  else setInterval(report, 500);
})();
true;`;
}

/**
 * The tallest a page may make its view. A page can report any height it likes, and an absurd
 * one would stretch the host screen past what can be drawn or scrolled.
 */
export const MAX_CONTENT_HEIGHT = 20000;

/**
 * The height in a height message (an object or its JSON text), at most the cap; nothing for
 * any other message.
 */
export function readHeightMessage(data: unknown): number | undefined {
  let message = data;
  if (typeof data === 'string') {
    if (!data.includes(HEIGHT_MESSAGE)) return undefined;
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, height } = message as { type?: unknown; height?: unknown };
  if (type !== HEIGHT_MESSAGE || typeof height !== 'number') return undefined;
  if (Number.isNaN(height) || height < 0) return undefined;
  return Math.min(height, MAX_CONTENT_HEIGHT);
}
