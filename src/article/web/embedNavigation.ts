// What an embedded page may do with a new address: load it inside itself, hand it to
// the link opener because the user pressed it, or nothing at all.

export type EmbedDecision = 'load' | 'open' | 'block';

/** The parts of a web view's load request this policy reads. */
export interface EmbedRequest {
  url?: unknown;
  /** iOS says how the load started ("click" for a link the user activated); Android does not. */
  navigationType?: unknown;
  /**
   * False for a load inside a frame of the page. Android's web view tells it only through the
   * edit scripts/patch-webview.cjs makes at install.
   */
  isTopFrame?: unknown;
}

/** How long after a touch on the view a load still counts as the user's doing. */
export const PRESS_WINDOW_MS = 1000;

// The empty documents a page and its frames start from.
const BLANK_PAGES = new Set(['about:blank', 'about:srcdoc']);

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * A load request inside an embed. Frames and the page itself may load any web
 * address; a web address the user pressed leaves through the link opener; every
 * other scheme (tel:, sms:, intent:, another app's or our own) is neither loaded
 * nor opened.
 */
export function decideEmbedLoad(
  request: EmbedRequest,
  { pressed, pageUrl }: { pressed: boolean; pageUrl?: string },
): EmbedDecision {
  const { url } = request;
  if (typeof url !== 'string') return 'block';
  if (BLANK_PAGES.has(url)) return 'load';
  if (!isWebAddress(url)) return 'block';
  if (url === pageUrl || request.isTopFrame === false) return 'load';
  return request.navigationType === 'click' || pressed ? 'open' : 'load';
}

/**
 * A request for a new window (a `target="_blank"` link, `window.open`): the embed has
 * no second window, so a web address the user pressed leaves through the link opener
 * and anything else is dropped.
 */
export function decideEmbedWindow(url: unknown, pressed: boolean): EmbedDecision {
  return typeof url === 'string' && isWebAddress(url) && pressed ? 'open' : 'block';
}
