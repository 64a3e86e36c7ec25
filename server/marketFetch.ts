// One request to a market's server with a time limit, a body size limit and redirects followed
// only where the caller allows. Shared by the preview forwarding and the market check.

export type MarketFetchFailure = 'timeout' | 'too-large' | 'unreachable' | 'redirect';

export class MarketFetchError extends Error {
  constructor(
    readonly kind: MarketFetchFailure,
    readonly url: string,
    message: string,
    /** The redirects followed (and, for a refused one, the hop refused last). */
    readonly hops: Hop[] = [],
    /** The failure's own code when the network gave one (ECONNREFUSED, ENOTFOUND, …). */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'MarketFetchError';
  }
}

export interface MarketAnswer {
  status: number;
  headers: Headers;
  /** Decoded (the transfer's gzip or br undone). */
  body: Buffer;
  /** The address that answered, after any redirects followed. */
  url: string;
  /** Each redirect followed on the way there: its status and where it led. */
  hops: Hop[];
  ms: number;
}

export interface Hop {
  status: number;
  to: string;
}

/** "a → 301 b → 302 c": where a request went, one hop after another. */
export function hopsText(start: string, hops: readonly Hop[]): string {
  return [start, ...hops.map((h) => `${h.status} ${h.to}`)].join(' → ');
}

export interface MarketFetchOptions {
  method?: 'GET' | 'HEAD' | 'POST';
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The whole exchange, redirects and body included. */
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Whether to follow a redirect to `to`; by default only to the same origin. */
  allowRedirect?: (to: URL, from: URL) => boolean;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_MAX_BYTES = 8 << 20;

const sameOrigin = (to: URL, from: URL) => to.origin === from.origin;

function describeCause(err: unknown): string {
  const cause = (err as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (err instanceof Error ? err.message : String(err));
}

async function readLimited(
  res: Response,
  maxBytes: number,
  url: string,
  abort: () => void,
): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length'));
  const tooLarge = () =>
    new MarketFetchError('too-large', url, `${url} answered more than ${maxBytes} bytes`);
  if (!res.body) return Buffer.alloc(0);
  // A declared length past the limit is only a hint when the body is compressed.
  if (declared > maxBytes && !res.headers.get('content-encoding')) {
    abort();
    throw tooLarge();
  }
  const reader = res.body.getReader();
  const chunks: Buffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      abort();
      throw tooLarge();
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

export async function fetchMarket(
  address: string,
  opts: MarketFetchOptions = {},
): Promise<MarketAnswer> {
  const started = Date.now();
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = opts.maxBytes ?? DEFAULT_MAX_BYTES;
  const maxRedirects = opts.maxRedirects ?? 5;
  const allowRedirect = opts.allowRedirect ?? sameOrigin;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let url = new URL(address);
  const hops: Hop[] = [];
  const method = opts.method ?? 'GET';
  const body =
    method !== 'POST' || opts.body === undefined
      ? undefined
      : typeof opts.body === 'string'
        ? opts.body
        : new Uint8Array(opts.body);
  try {
    for (let hop = 0; ; hop++) {
      const res = await fetch(url, {
        method,
        headers: opts.headers,
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
      const location = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && location) {
        await res.body?.cancel();
        const next = new URL(location, url);
        // A redirected POST keeps its body only on 307 and 308; anything else would drop it.
        const keepsMethod = method !== 'POST' || res.status === 307 || res.status === 308;
        hops.push({ status: res.status, to: next.href });
        if (hop >= maxRedirects || !keepsMethod || !allowRedirect(next, url)) {
          throw new MarketFetchError(
            'redirect',
            url.href,
            `${address} redirected: ${hopsText(address, hops)}, not followed`,
            hops,
          );
        }
        url = next;
        continue;
      }
      const answer =
        method === 'HEAD'
          ? Buffer.alloc(0)
          : await readLimited(res, maxBytes, url.href, () => controller.abort());
      return {
        status: res.status,
        headers: res.headers,
        body: answer,
        url: url.href,
        hops,
        ms: Date.now() - started,
      };
    }
  } catch (err) {
    if (err instanceof MarketFetchError) throw err;
    if (timedOut) {
      throw new MarketFetchError(
        'timeout',
        url.href,
        `${url.href} did not answer within ${timeoutMs} ms`,
        hops,
      );
    }
    const cause = describeCause(err);
    throw new MarketFetchError(
      'unreachable',
      url.href,
      `${url.href} does not answer (${cause})`,
      hops,
      cause,
    );
  } finally {
    clearTimeout(timer);
  }
}
