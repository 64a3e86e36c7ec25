import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  applyMutations,
  corruptText,
  FaultTable,
  HTML_ERROR_PAGE,
  parseFaults,
  repeatItems,
  wrongTypes,
  type Fault,
  type Operation,
} from './faults';
import { buildApps } from './fixtures/apps';
import { buildArticle, findStory } from './fixtures/articles';
import { listItems, searchItems } from './fixtures/catalog';
import { CODE_ECHO_PAGES } from './fixtures/codeEcho';
import { buildDvr } from './fixtures/dvr';
import { API_PREFIX } from './fixtures/market';
import { buildSettings, SETTINGS_VARIANTS, type SettingsVariant } from './fixtures/settings';
import { SELF, type Json } from './fixtures/types';
import { buildWeather } from './fixtures/weather';
import { forwardToMarket, servingConfigFor, type MarketPreview } from './marketProxy';
import { servingConfigScript } from '../src/platform/servingConfig';
import { isAppAddress, sitePage } from './sitePages';

const MEDIA_DIR = path.join(__dirname, 'media');
const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', 'dist');
const MAX_BODY_BYTES = 1 << 20;
// Past this much unread body a refused request's connection is dropped rather than drained.
const MAX_DRAIN_BYTES = 16 << 20;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpegts': 'video/mp2t',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};
const MEDIA_TYPES = new Set(['.m3u8', '.mpegts', '.ts', '.jpg', '.jpeg', '.png']);
// Icons are uncompressed bitmaps: the export's favicon.ico is 14.5 KB, 0.7 KB in gzip.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest)|image\/(svg|x-icon))/;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  time: number;
}

export interface Signup {
  email: string;
  postal: string;
  agreeShareinformation: boolean;
  time: number;
}

class MarketState {
  faults = new FaultTable();
  settingsVariant: SettingsVariant = 'default';
  requests: LoggedRequest[] = [];
  signups: Signup[] = [];

  reset(): void {
    this.faults.clear();
    this.settingsVariant = 'default';
    this.requests = [];
    this.signups = [];
  }
}

interface ApiResult {
  status: number;
  doc: Json;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function errorDoc(status: number, code: string, message: string): ApiResult {
  return { status, doc: { code, message, data: { status } } };
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
export { isLoopback };

/** The origin the client used, so absolute links in answers lead back here. */
function requestOrigin(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  if (/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(host)) return `http://${host}`;
  const local = req.socket.address() as AddressInfo;
  return `http://127.0.0.1:${local.port}`;
}

/** The request target as a URL; null when it is not one ("//", "http://[/"). */
function requestUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://local');
  } catch {
    return null;
  }
}

function queryObject(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  return query;
}

function intParam(url: URL, name: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(name);
  const n = raw === null || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, `Invalid parameter: ${name}`);
  return Math.min(max, Math.max(min, n));
}

/** Page 0 and page 1 both answer the first page; pages past the end answer nothing. */
export function pageOf<T>(items: T[], perPage: number, page: number): T[] {
  const first = (Math.max(page, 1) - 1) * perPage;
  return items.slice(first, first + perPage);
}

function pagedDoc(items: Json[], url: URL): Json {
  const perPage = intParam(url, 'per_page', 10, 1, 100);
  const page = intParam(url, 'page', 0, 0, 100000);
  return {
    generated_timestamp_gmt: Math.floor(Date.now() / 1000),
    total: items.length,
    total_pages: Math.ceil(items.length / perPage),
    collection: pageOf(items, perPage, page),
  };
}

/**
 * Reads the rest of a body that will not be used and drops it. Answering only once it is in
 * means a client that sends everything before it reads still gets the answer: closing on
 * unread data would reset the connection under it.
 */
function drain(req: http.IncomingMessage, alreadyRead = 0): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let size = alreadyRead;
    req.removeAllListeners('data');
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAIN_BYTES) req.socket.destroy();
    });
    req.once('end', () => resolve());
    // A dropped connection needs no answer; resolving lets the caller's write fail quietly.
    req.once('close', () => resolve());
    req.resume();
  });
}

function readBody(req: http.IncomingMessage): Promise<string> {
  const tooLarge = () => new HttpError(413, `Body larger than ${MAX_BODY_BYTES} bytes`);
  if (Number(req.headers['content-length']) > MAX_BODY_BYTES)
    return drain(req).then(() => Promise.reject(tooLarge()));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        req.removeAllListeners('end');
        drain(req, size).then(() => reject(tooLarge()));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req: http.IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const POSTAL = /^\d{5}(?:[-\s]\d{4})?$/;

/** Checks a sign-up the way the site does; answers the reason it is refused, or null. */
export function signupProblem(body: unknown, portalUrl: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.email !== 'string' || !EMAIL.test(b.email)) return 'email: not a valid address';
  if (b.email !== b.email.toLowerCase()) return 'email: must be lower case';
  if (typeof b.postal !== 'string' || !POSTAL.test(b.postal)) return 'postal: not a US postal code';
  const expected = createHash('md5')
    .update(b.email + portalUrl, 'utf8')
    .digest('hex');
  if (b.secret !== expected) return 'secret: does not match the address and portal';
  if (b.agree_termsandconditions !== true)
    return 'agree_termsandconditions: the terms must be accepted';
  if (typeof b.agree_shareinformation !== 'boolean')
    return 'agree_shareinformation: expected true or false';
  return null;
}

function operationFor(method: string, apiPath: string, url: URL): Operation | null {
  if (method === 'POST') return apiPath === '/newslettersignup' ? 'newsletter' : null;
  switch (apiPath) {
    case '/settings':
      return 'settings';
    case '/list':
      return 'list';
    case '/list/apps':
      return 'apps';
    case '/article':
      return 'article';
    case '/search':
      return 'search';
    case '/weather':
      return 'weather';
    case '/dvr':
      return url.searchParams.get('type') === 'dvr' ? 'dvr' : 'live';
    default:
      return null;
  }
}

async function runOperation(
  op: Operation,
  req: http.IncomingMessage,
  url: URL,
  state: MarketState,
  origin: string,
): Promise<ApiResult> {
  const q = url.searchParams;
  switch (op) {
    case 'settings':
      return { status: 200, doc: buildSettings(state.settingsVariant) };
    case 'list': {
      const items = listItems(q.get('type') ?? 'article', q.get('taxonomy_slug') ?? undefined);
      return { status: 200, doc: pagedDoc((items ?? []) as Json[], url) };
    }
    case 'search': {
      const type = q.get('type') ?? 'all';
      const hits = searchItems(q.get('query') ?? '').filter(
        (item) =>
          type === 'all' ||
          (type === 'article' && item.digest_as === 'read') ||
          (type.startsWith('video') && item.digest_as === 'watch'),
      );
      return { status: 200, doc: pagedDoc(hits as Json[], url) };
    }
    case 'article': {
      const id = q.get('id');
      const link = q.get('url');
      if (!id && !link) return errorDoc(400, 'rest_missing_callback_param', 'id or url required');
      const story = findStory(id, link);
      if (!story) return errorDoc(404, 'rest_post_invalid_id', 'Invalid post ID.');
      return { status: 200, doc: buildArticle(story) };
    }
    case 'weather':
      return { status: 200, doc: buildWeather() };
    case 'apps':
      return { status: 200, doc: buildApps(q.get('type') ?? '', q.get('platform') ?? '') };
    case 'live':
    case 'dvr': {
      const doc = buildDvr(q.get('channel') ?? '', op, Date.now());
      return doc ? { status: 200, doc } : errorDoc(404, 'unknown_channel', 'No such channel.');
    }
    case 'newsletter': {
      const body = await readJson(req);
      const problem = signupProblem(body, origin);
      if (problem) return errorDoc(400, 'invalid_signup', problem);
      const b = body as Record<string, unknown>;
      state.signups.push({
        email: b.email as string,
        postal: b.postal as string,
        agreeShareinformation: b.agree_shareinformation as boolean,
        time: Date.now(),
      });
      return { status: 200, doc: { success: true, message: 'Thank you for subscribing!' } };
    }
    default:
      throw new HttpError(404, `${op} is not an API operation`);
  }
}

function serialise(doc: Json, origin: string): string {
  return JSON.stringify(doc).split(SELF).join(origin);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function sendJsonText(
  res: http.ServerResponse,
  status: number,
  text: string,
  cors: Record<string, string> = CORS,
): void {
  res.writeHead(status, {
    ...cors,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  doc: unknown,
  cors: Record<string, string> = CORS,
): void {
  sendJsonText(res, status, JSON.stringify(doc), cors);
}

// Admin answers are for the test harness only: no page may read them.
const NO_CORS = {};

function sendAdmin(res: http.ServerResponse, status: number, doc: unknown): void {
  sendJson(res, status, doc, NO_CORS);
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether `authority` ("host:port") names this server on loopback, as the harness reaches it. */
function isOwnAuthority(authority: string, port: number): boolean {
  const m = /^(.+?)(?::(\d{1,5}))?$/.exec(authority.toLowerCase());
  if (!m || !LOOPBACK_NAMES.has(m[1])) return false;
  return (m[2] === undefined ? 80 : Number(m[2])) === port;
}

/**
 * Why an admin request is refused, or null. The Host check stops pages reaching us through a
 * rebound name; the Origin check stops pages of other local servers; requiring a JSON body
 * keeps browsers from sending one without a preflight, which we never answer.
 */
function adminRefusal(req: {
  method?: string;
  headers: http.IncomingHttpHeaders;
  remoteAddress?: string;
  localPort?: number;
}): { status: number; reason: string } | null {
  if (!isLoopback(req.remoteAddress))
    return { status: 403, reason: 'admin endpoints answer loopback clients only' };
  const port = req.localPort ?? -1;
  if (!isOwnAuthority(req.headers.host ?? '', port))
    return { status: 403, reason: 'Host must name this server on loopback' };
  const origin = req.headers.origin;
  if (origin !== undefined) {
    const m = /^http:\/\/([^/]+)$/i.exec(origin);
    if (!m || !isOwnAuthority(m[1], port))
      return { status: 403, reason: 'Origin must be this server' };
  }
  if (!['GET', 'HEAD', 'OPTIONS'].includes(req.method ?? 'GET')) {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      return { status: 415, reason: 'admin bodies must be application/json' };
  }
  return null;
}

function sendText(res: http.ServerResponse, status: number, text: string, type: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** A looping sliding-window playlist over a clip's segments, so it plays like a live channel. */
function livePlaylist(clipDir: string, nowMs: number): string | null {
  let vod: string;
  try {
    vod = fs.readFileSync(path.join(clipDir, 'index.m3u8'), 'utf8');
  } catch {
    return null;
  }
  const segments: { duration: number; uri: string }[] = [];
  const lines = vod.split('\n').map((l) => l.trim());
  lines.forEach((line, i) => {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m && lines[i + 1]) segments.push({ duration: Number(m[1]), uri: lines[i + 1] });
  });
  if (!segments.length) return null;
  const step = Math.max(...segments.map((s) => s.duration));
  const window = Math.min(3, segments.length);
  const first = Math.floor(nowMs / 1000 / step) - window + 1;
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(step)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
  ];
  for (let n = first; n < first + window; n++) {
    const seg = segments[n % segments.length];
    // Each loop restarts the clip's timestamps.
    if (n !== first && n % segments.length === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${seg.duration.toFixed(3)},`, seg.uri);
  }
  return out.join('\n') + '\n';
}

function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

function statFile(file: string | null): fs.Stats | null {
  if (!file) return null;
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

const gzipCache = new Map<string, Buffer>();

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  st: fs.Stats,
  headers: Record<string, string>,
): void {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const base: Record<string, string | number> = { ...headers, 'Content-Type': type };
  let body: Buffer = fs.readFileSync(file);
  if (COMPRESSIBLE.test(type) && body.length > 1024) {
    base.Vary = 'Accept-Encoding';
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${file}:${st.mtimeMs}:${st.size}`;
      let gz = gzipCache.get(key);
      if (!gz) {
        gz = gzipSync(body);
        gzipCache.set(key, gz);
      }
      body = gz;
      base['Content-Encoding'] = 'gzip';
    }
  }
  base['Content-Length'] = body.length;
  res.writeHead(200, base);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function mediaOperation(ext: string): Operation | null {
  if (ext === '.m3u8') return 'playlist';
  if (ext === '.mpegts' || ext === '.ts') return 'segment';
  if (['.jpg', '.jpeg', '.png'].includes(ext)) return 'picture';
  return null;
}

async function serveMedia(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  state: MarketState,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  const rel = url.pathname.slice('/media'.length);
  const ext = path.extname(rel).toLowerCase();
  const cors = { 'Access-Control-Allow-Origin': '*' };
  const op = mediaOperation(ext);
  const fault = op ? state.faults.take(op, url.searchParams) : undefined;
  if (fault && op && (await answeredByFault(req, res, fault, op, sleep))) return;
  if (path.basename(rel) === 'live.m3u8') {
    const dir = safeJoin(MEDIA_DIR, path.posix.dirname(rel));
    const text = dir ? livePlaylist(dir, Date.now()) : null;
    if (text) {
      res.writeHead(200, {
        ...cors,
        'Content-Type': CONTENT_TYPES['.m3u8'],
        'Cache-Control': 'no-cache',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
  }
  const file = MEDIA_TYPES.has(ext) ? safeJoin(MEDIA_DIR, rel) : null;
  const st = statFile(file);
  if (!file || !st) {
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' });
    res.end('Not found');
    return;
  }
  // "?w=" asks for a width; every width gets the one rendition there is.
  sendFile(req, res, file, st, { ...cors, 'Cache-Control': 'public, max-age=3600' });
}

/** The app's page, with the script that tells it which market it previews before it loads. */
function sendIndex(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  index: string,
  servingScript: string,
): void {
  const html = fs.readFileSync(index, 'utf8');
  const head = /<head[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  const text = html.slice(0, at) + servingScript + html.slice(at);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES['.html'],
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

function serveWeb(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  webDir: string,
  servingScript?: string,
  demoSitePages = false,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', 'text/plain');
    return;
  }
  const file = safeJoin(webDir, url.pathname);
  const st = statFile(file);
  const index = path.join(webDir, 'index.html');
  if (servingScript && file === index && st) {
    sendIndex(req, res, index, servingScript);
    return;
  }
  if (file && st) {
    const hashed = url.pathname.startsWith('/_expo/static/');
    sendFile(req, res, file, st, {
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    return;
  }
  if (demoSitePages && !isAppAddress(url.pathname)) {
    const page = sitePage(url.pathname);
    sendText(res, page.status, page.html, 'text/html; charset=utf-8');
    return;
  }
  // Client-side routes ("/article?url=/2026/...") all load the app.
  const indexSt = statFile(index);
  if (!indexSt) {
    sendText(
      res,
      404,
      'The web app has not been exported yet: run the web export into ' + path.basename(webDir),
      'text/plain; charset=utf-8',
    );
    return;
  }
  if (servingScript) sendIndex(req, res, index, servingScript);
  else sendFile(req, res, index, indexSt, { 'Cache-Control': 'no-cache' });
}

/** Our API path answered by the previewed market, as it answered. */
async function serveForwarded(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  market: MarketPreview,
): Promise<void> {
  const answer = await forwardToMarket(market, {
    method: req.method ?? 'GET',
    pathname: url.pathname,
    search: url.search,
    headers: req.headers,
    readBody: async () => Buffer.from(await readBody(req), 'utf8'),
  });
  if (!req.readableEnded) await drain(req);
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': answer.body.length });
  res.end(answer.body);
}

async function serveAdmin(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  state: MarketState,
): Promise<void> {
  const refusal = adminRefusal({
    method: req.method,
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress,
    localPort: req.socket.localPort,
  });
  if (refusal) {
    await drain(req);
    sendAdmin(res, refusal.status, { error: refusal.reason });
    return;
  }
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'POST /__admin/faults': {
      const parsed = parseFaults(await readJson(req));
      if (typeof parsed === 'string') throw new HttpError(400, parsed);
      state.faults.apply(parsed);
      sendAdmin(res, 200, { faults: state.faults });
      return;
    }
    case 'GET /__admin/faults':
      sendAdmin(res, 200, { faults: state.faults });
      return;
    case 'POST /__admin/variant': {
      const body = (await readJson(req)) as { settings?: unknown } | null;
      const variant = body?.settings as SettingsVariant;
      if (!SETTINGS_VARIANTS.includes(variant))
        throw new HttpError(400, `settings: expected one of ${SETTINGS_VARIANTS.join(', ')}`);
      state.settingsVariant = variant;
      sendAdmin(res, 200, { settings: variant });
      return;
    }
    case 'POST /__admin/reset':
      state.reset();
      sendAdmin(res, 200, { reset: true });
      return;
    case 'GET /__admin/requests':
      sendAdmin(res, 200, state.requests);
      return;
    case 'GET /__admin/signups':
      sendAdmin(res, 200, state.signups);
      return;
    default:
      sendAdmin(res, 404, { error: `no admin route ${route}` });
  }
}

async function serveApi(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  state: MarketState,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    });
    res.end();
    return;
  }
  const apiPath = url.pathname.slice(API_PREFIX.length).replace(/\/+$/, '') || '/';
  const method = req.method ?? 'GET';
  state.requests.push({ method, path: apiPath, query: queryObject(url), time: Date.now() });
  const origin = requestOrigin(req);

  if (method === 'GET' && apiPath === '/code-echo') {
    const html = CODE_ECHO_PAGES[url.searchParams.get('id') ?? ''];
    if (!html) sendText(res, 404, 'Not found', 'text/plain');
    else
      res
        .writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' })
        .end(html.split(SELF).join(origin));
    return;
  }

  const op = operationFor(method, apiPath, url);
  if (!op) {
    const nf = errorDoc(404, 'rest_no_route', 'No route was found matching the URL and method.');
    sendJson(res, nf.status, nf.doc);
    return;
  }
  const fault = state.faults.take(op, url.searchParams);
  if (fault && (await answeredByFault(req, res, fault, op, sleep))) return;
  const result = await runOperation(op, req, url, state, origin);
  const status = fault?.status ?? result.status;
  let doc = result.doc;
  if (fault?.items !== undefined) doc = withItemCount(doc, fault.items);
  if (fault?.mutate) doc = applyMutations(doc, fault.mutate);
  if (fault?.body === 'wrongTypes') {
    sendJsonText(res, status, serialise(wrongTypes(doc), origin));
  } else if (fault?.body === 'wrongShape') {
    sendJsonText(res, status, serialise([doc], origin));
  } else if (fault?.body === 'malformed' || fault?.body === 'truncated') {
    sendJsonText(res, status, corruptText(serialise(doc, origin), fault.body));
  } else {
    sendJsonText(res, status, serialise(doc, origin));
  }
}

/** Waits until the client gives up (or the server closes), answering nothing. */
function hang(req: http.IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.socket.destroyed) resolve();
    else req.socket.once('close', () => resolve());
  });
}

/**
 * The part of a fault that stands in for the whole answer: its delay, then a hang, an empty
 * body, an HTML page or a bare failure status. Answers whether the request is done.
 */
async function answeredByFault(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  fault: Fault,
  op: Operation,
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  if (fault.latencyMs) await sleep(fault.latencyMs);
  if (fault.body === 'hang') {
    await hang(req);
    return true;
  }
  if (fault.body === 'drop') {
    // Cut mid-answer: a connection closed before any byte would be tried again by the browser.
    await drain(req);
    req.socket.end(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"succ',
    );
    req.socket.destroy();
    return true;
  }
  if (fault.body === 'empty') {
    res.writeHead(fault.status ?? 200, {
      ...CORS,
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': 0,
    });
    res.end();
    return true;
  }
  if (fault.body === 'html') {
    await drain(req);
    res.writeHead(fault.status ?? 200, {
      ...CORS,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(HTML_ERROR_PAGE),
    });
    res.end(HTML_ERROR_PAGE);
    return true;
  }
  if (fault.status !== undefined && fault.status >= 400 && !fault.body) {
    await drain(req);
    const failed = errorDoc(fault.status, 'demo_fault', `Injected failure of ${op}`);
    sendJson(res, failed.status, failed.doc);
    return true;
  }
  return false;
}

/** The answer with its list (a list's or search's collection, a schedule's data) set to `count` items. */
function withItemCount(doc: Json, count: number): Json {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  if (Array.isArray(doc.collection))
    return { ...doc, collection: repeatItems(doc.collection, count) };
  const nav = doc.navigation;
  if (typeof nav === 'object' && nav !== null && !Array.isArray(nav) && Array.isArray(nav.data))
    return { ...doc, navigation: { ...nav, data: repeatItems(nav.data, count) } };
  return doc;
}

export function createMarketServer(
  opts: { webDir?: string; market?: MarketPreview } = {},
): http.Server {
  const webDir = path.resolve(opts.webDir ?? DEFAULT_WEB_DIR);
  const { market } = opts;
  const servingScript = market && servingConfigScript(servingConfigFor(market));
  const state = new MarketState();
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = http.createServer((req, res) => {
    let isAdmin = false;
    // Async so that a throw anywhere below answers this request instead of ending the process.
    const work = (async () => {
      const url = requestUrl(req.url);
      if (!url) {
        await drain(req);
        throw new HttpError(400, 'Unreadable request target');
      }
      const p = url.pathname;
      isAdmin = p === '/__admin' || p.startsWith('/__admin/');
      if (isAdmin) await serveAdmin(req, res, url, state);
      else if (market && (p === API_PREFIX || p.startsWith(API_PREFIX + '/')))
        await serveForwarded(req, res, url, market);
      else if (p === API_PREFIX || p.startsWith(API_PREFIX + '/'))
        await serveApi(req, res, url, state, sleep);
      else if (p.startsWith('/media/')) await serveMedia(req, res, url, state, sleep);
      // The demo's own site pages; a previewed market's pages live on its own site.
      else serveWeb(req, res, url, webDir, servingScript, !market);
    })();
    work.catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof Error ? err.message : String(err);
      sendJson(res, status, { code: 'error', message, data: { status } }, isAdmin ? NO_CORS : CORS);
    });
  });
  // A pending injected delay must not keep a closed server's process alive.
  server.on('close', () => {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
  });
  return server;
}

export async function startServer(
  opts: { port?: number; host?: string; webDir?: string; market?: MarketPreview } = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const server = createMarketServer({ webDir: opts.webDir, market: opts.market });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
