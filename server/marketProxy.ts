// The demo server standing in front of another market: its API path forwarded to that market,
// server side, so the browser's cross-origin rules never see the market's host.
import type http from 'node:http';

import { API_PATH, createBuildTable, type BuildTable } from '../src/app/buildTable';
import type { ServingConfig } from '../src/platform/servingConfig';
import {
  DEFAULT_MAX_BYTES,
  DEFAULT_TIMEOUT_MS,
  fetchMarket,
  MarketFetchError,
  type MarketFetchFailure,
} from './marketFetch';

export interface MarketPreview {
  /** The market's site: its origin and any path, no trailing slash. */
  site: string;
  origin: string;
  /** The site's API base, `site` + the API path. */
  apiBase: string;
  /** Whether the newsletter sign-up reaches the market. */
  allowSignup: boolean;
  timeoutMs: number;
  maxBytes: number;
  /** Told one line for each forward that failed or was refused. */
  log?: (line: string) => void;
}

/** Whether an address names a user or a password: such an address is never used or shown. */
export function hasCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** The address as it may be shown: any user name or password before "@" blanked out. */
export function withoutCredentials(raw: string): string {
  return raw.replace(/^([a-z][a-z0-9+.-]*:\/*)[^/?#]*@/i, '$1…@');
}

/**
 * The redirects an API request may follow: only to the same origin and under the API path, so
 * nothing outside the market's API is ever reached in its name. The market check applies the
 * same rule, so both say the same of a market that redirects its API elsewhere.
 */
export function apiRedirectRule(apiBase: string): (to: URL) => boolean {
  const base = new URL(apiBase);
  const apiPath = base.pathname.replace(/\/+$/, '');
  return (to) =>
    to.origin === base.origin && (to.pathname === apiPath || to.pathname.startsWith(apiPath + '/'));
}

/** The market's address checked and taken apart; throws a one-line message when it is unusable. */
export function parseMarketAddress(
  raw: string,
  opts: Partial<Pick<MarketPreview, 'allowSignup' | 'timeoutMs' | 'maxBytes'>> = {},
): MarketPreview {
  let url: URL;
  const shown = withoutCredentials(raw);
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(
      `Market address "${shown}" is not an address: give it as https://www.station.com`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Market address "${shown}" is not http(s): give it as https://www.station.com`);
  }
  if (hasCredentials(url)) {
    throw new Error(
      'Market address carries a user name or password: give it without them (it is not shown)',
    );
  }
  // The API base itself given as the address names the same site.
  let sitePath = url.pathname.replace(/\/+$/, '');
  if (sitePath.endsWith(API_PATH)) sitePath = sitePath.slice(0, -API_PATH.length);
  const site = `${url.origin}${sitePath}`;
  return {
    site,
    origin: url.origin,
    apiBase: `${site}${API_PATH}`,
    allowSignup: opts.allowSignup ?? false,
    timeoutMs: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maxBytes: opts.maxBytes ?? DEFAULT_MAX_BYTES,
  };
}

const sameSite = (a: string, b: string) => a.replace(/\/+$/, '').toLowerCase() === b.toLowerCase();

/**
 * What the page needs to treat the market's site as its own: the market's build row when it has
 * one (its own identifier), otherwise the development row, both with the market's address.
 */
export function servingConfigFor(
  market: MarketPreview,
  table: BuildTable = createBuildTable('android'),
): ServingConfig {
  const row = table.find(([, r]) => r.linkingBaseUrl && sameSite(r.linkingBaseUrl, market.site));
  return {
    bundleId: row?.[1].bundleId ?? 'com.kestrolocal',
    siteUrl: market.site,
    apiBaseUrl: API_PATH,
  };
}

/**
 * The market address a request to our own API path stands for, or null. Only paths under the
 * market's API path come out: encoded slashes, backslashes and dot segments are refused, as the
 * market's server might read them as a way out of it.
 */
export function forwardTarget(market: MarketPreview, pathname: string, search: string): URL | null {
  if (pathname !== API_PATH && !pathname.startsWith(API_PATH + '/')) return null;
  const rest = pathname.slice(API_PATH.length);
  for (const segment of rest.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
  }
  let target: URL;
  try {
    target = new URL(`${market.apiBase}${rest}${search}`);
  } catch {
    return null;
  }
  const apiPath = new URL(market.apiBase).pathname;
  const under = target.pathname === apiPath || target.pathname.startsWith(apiPath + '/');
  return target.origin === market.origin && under ? target : null;
}

// Meaningful for one connection only (RFC 9110 7.6.1), never for the next hop.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

// The phone app sends only these; the browser's cookies, origin and fetch metadata stay here.
const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'user-agent',
  'if-none-match',
  'if-modified-since',
];

function requestHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/** The market's answer headers less those that would break the browser or leak. */
export function answerHeaders(headers: Headers): Record<string, string> {
  const named = new Set(
    (headers.get('connection') ?? '')
      .split(',')
      .map((n) => n.trim().toLowerCase())
      .filter(Boolean),
  );
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const lower = name.toLowerCase();
    if (HOP_BY_HOP.has(lower) || named.has(lower)) return;
    if (lower === 'set-cookie' || lower === 'set-cookie2') return;
    // The body arrives decoded, and its length is counted again when it is sent on.
    if (lower === 'content-encoding' || lower === 'content-length') return;
    out[lower] = value;
  });
  return out;
}

export interface ForwardedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const FAILURE_STATUS: Record<MarketFetchFailure, number> = {
  timeout: 504,
  unreachable: 502,
  'too-large': 502,
  redirect: 502,
};

function failure(
  status: number,
  code: string,
  message: string,
  extra: Record<string, string> = {},
): ForwardedAnswer {
  return {
    status,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      'cache-control': 'no-store',
      ...extra,
    },
    body: Buffer.from(JSON.stringify({ code, message, data: { status } })),
  };
}

const SIGNUP_PATH = `${API_PATH}/newslettersignup`;

/** Which requests to our API path may go on to the market; the reason when one may not. */
function refusal(market: MarketPreview, method: string, pathname: string): ForwardedAnswer | null {
  if (method === 'GET') return null;
  const signup = pathname.replace(/\/+$/, '') === SIGNUP_PATH;
  if (method === 'POST' && signup) {
    return market.allowSignup
      ? null
      : failure(
          403,
          'preview_signup_off',
          'This preview does not send sign-ups to the market (start it with --allow-signup).',
        );
  }
  const allowed = signup && market.allowSignup ? 'GET, POST' : 'GET';
  return failure(405, 'preview_method', `This preview forwards ${allowed} only, not ${method}.`, {
    allow: allowed,
  });
}

/** The one line a failed or refused forward is told as: what was asked and why it got no answer. */
function problemLine(method: string, target: string, answer: ForwardedAnswer): string {
  let message = '';
  try {
    const doc = JSON.parse(answer.body.toString('utf8')) as { message?: unknown };
    if (typeof doc.message === 'string') message = doc.message;
  } catch {
    // The market's own failure page: its excerpt says what it is.
  }
  return `Forward ${method} ${target}: ${answer.status} ${message || snippet(answer.body)}`;
}

/** A request to our API path, as the server hands it on. */
export interface ForwardRequest {
  method: string;
  pathname: string;
  search: string;
  headers: http.IncomingHttpHeaders;
  readBody: () => Promise<Buffer>;
}

/** One request to our API path, answered by the market (or by the reason it was not). */
export async function forwardToMarket(
  market: MarketPreview,
  req: ForwardRequest,
): Promise<ForwardedAnswer> {
  const answer = await forwardOnce(market, req);
  if (answer.status >= 400)
    market.log?.(problemLine(req.method, `${req.pathname}${req.search}`, answer));
  return answer;
}

async function forwardOnce(market: MarketPreview, req: ForwardRequest): Promise<ForwardedAnswer> {
  const refused = refusal(market, req.method, req.pathname);
  if (refused) return refused;
  const target = forwardTarget(market, req.pathname, req.search);
  if (!target) return failure(400, 'preview_path', 'Not a path under the market API.');
  try {
    const answer = await fetchMarket(target.href, {
      method: req.method === 'POST' ? 'POST' : 'GET',
      headers: requestHeaders(req.headers),
      body: req.method === 'POST' ? await req.readBody() : undefined,
      timeoutMs: market.timeoutMs,
      maxBytes: market.maxBytes,
      allowRedirect: apiRedirectRule(market.apiBase),
    });
    return { status: answer.status, headers: answerHeaders(answer.headers), body: answer.body };
  } catch (err) {
    if (!(err instanceof MarketFetchError)) throw err;
    return failure(FAILURE_STATUS[err.kind], `market_${err.kind.replace('-', '_')}`, err.message);
  }
}

/** A body's first characters on one line, quoted: what a failed answer said. */
export function snippet(body: Buffer | string): string {
  const text = (typeof body === 'string' ? body : body.toString('utf8'))
    .replace(/\s+/g, ' ')
    .trim();
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}

/**
 * Asks the market for its settings as the app will at start; answers null when they are a JSON
 * document, else one line naming the address and what came back.
 */
export async function settingsProblem(market: MarketPreview): Promise<string | null> {
  const address = `${market.apiBase}/settings`;
  let answer;
  try {
    answer = await fetchMarket(address, {
      headers: { accept: 'application/json' },
      timeoutMs: market.timeoutMs,
      maxBytes: market.maxBytes,
    });
  } catch (err) {
    if (err instanceof MarketFetchError) return `Market ${market.site}: ${err.message}`;
    throw err;
  }
  const type = answer.headers.get('content-type') ?? 'no content type';
  const came = `${address} answered ${answer.status} (${type})`;
  if (answer.status < 200 || answer.status > 299)
    return `Market ${market.site}: ${came}: ${snippet(answer.body)}`;
  let doc: unknown;
  try {
    doc = JSON.parse(answer.body.toString('utf8'));
  } catch {
    return `Market ${market.site}: ${came}, not JSON: ${snippet(answer.body)}`;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    return `Market ${market.site}: ${came}, JSON but not a settings document: ${snippet(answer.body)}`;
  return null;
}
