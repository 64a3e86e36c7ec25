import { STORIES } from './fixtures/catalog';
import { MARKET } from './fixtures/market';
import { buildSettings } from './fixtures/settings';
import { SELF, type Json } from './fixtures/types';

// The settings and stories link to pages of the market's own web site, which in the demo is
// this server. The app never shows those pages itself (they open in the browser), so an
// address that is not one of the app's own gets a small page that says what it stands for.

/** The first path segments the web app writes into its own addresses ("/article?url=…"). */
const APP_ROUTES = new Set(['main', 'video', 'article', 'loading', 'offline']);

/** Whether the web app answers this address: "/" and its own routes. */
export function isAppAddress(pathname: string): boolean {
  const first = pathname.split('/').filter(Boolean)[0];
  return first === undefined || first === 'index.html' || APP_ROUTES.has(first);
}

const normalise = (pathname: string) => `/${pathname.split('/').filter(Boolean).join('/')}/`;

/** Every { title, link } of the settings whose link is a page of the site, by its path. */
function linkedPages(value: Json | undefined, into: Map<string, string>): Map<string, string> {
  if (Array.isArray(value)) {
    for (const entry of value) linkedPages(entry, into);
  } else if (value && typeof value === 'object') {
    const { title, link } = value as { title?: unknown; link?: unknown };
    if (typeof title === 'string' && typeof link === 'string' && link.startsWith(`${SELF}/`)) {
      into.set(normalise(link.slice(SELF.length)), title);
    }
    for (const entry of Object.values(value)) linkedPages(entry as Json, into);
  }
  return into;
}

let known: Map<string, string> | undefined;

/** The title of a page of the site the demo knows of (a settings link, a story), if any. */
export function sitePageTitle(pathname: string): string | undefined {
  if (!known) {
    known = linkedPages(buildSettings(), new Map());
    for (const story of STORIES) known.set(normalise(story.path), story.title);
  }
  return known.get(normalise(pathname));
}

// Titles come from the fixtures with their HTML entities, as the API sends them: they stand in
// the page as written, only markup characters are escaped.
const escapeMarkup = (text: string) =>
  text.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The small page standing for a page of the market site: 200 when known, 404 otherwise. */
export function sitePage(pathname: string): { status: number; html: string } {
  const title = sitePageTitle(pathname);
  const heading = escapeMarkup(`${MARKET.name} — ${title ?? 'Page not found'}`);
  const line = title
    ? 'a demo page: the market web site the app links to is not part of this demo.'
    : 'the demo market has no page at this address.';
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${heading}, a demo page</title></head>` +
    '<body style="font-family: sans-serif; margin: 24px">' +
    `<h1 style="font-size: 20px">${heading}</h1><p>${escapeMarkup(MARKET.name)}, ${line}</p>` +
    '<p><a href="/">Open the app</a></p></body></html>';
  return { status: title ? 200 : 404, html };
}
