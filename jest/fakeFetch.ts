import { ApiClient } from '@/app/apiClient';

/** A request as it reached the network: the address, and what it carried. */
export interface WireRequest {
  url: string;
  /** The address under the market API's base, without its query. */
  path: string;
  /** The address under the base, query and all. */
  target: string;
  method: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent: text, or the form or other body object itself. */
  body: unknown;
  signal?: AbortSignal;
}

export interface WireAnswer {
  status?: number;
  /** Sent as JSON with a JSON content type. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  text?: string;
  headers?: Record<string, string>;
  /** The address that finally answered, when redirects led elsewhere. */
  url?: string;
  /** The connection is cut after the head: reading the body fails. */
  cut?: boolean;
}

export function readWire(input: unknown, init: RequestInit | undefined): WireRequest {
  const url = String(input instanceof URL ? input.href : input);
  const base = ApiClient.baseUrl;
  const target = url.startsWith(base) ? url.slice(base.length) : url;
  const query = target.indexOf('?');
  const params: Record<string, string> = {};
  if (query !== -1) {
    for (const [name, value] of new URLSearchParams(target.slice(query + 1))) params[name] = value;
  }
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
  return {
    url,
    path: query === -1 ? target : target.slice(0, query),
    target,
    method: init?.method ?? 'GET',
    params,
    headers,
    body: init?.body,
    signal: init?.signal ?? undefined,
  };
}

/** What the platform's `fetch` resolves to, reduced to what callers read. */
export function fakeResponse(answer: WireAnswer, requestUrl: string): Response {
  const { status = 200, body, text, url, cut } = answer;
  const raw = text ?? (body === undefined ? '' : JSON.stringify(body));
  const headers = new Headers(
    answer.headers ?? (text === undefined ? { 'content-type': 'application/json' } : {}),
  );
  return {
    ok: status >= 200 && status < 300,
    status,
    url: url ?? requestUrl,
    headers,
    text: async () => {
      if (cut) throw new TypeError('Network request failed');
      return raw;
    },
    json: async () => {
      if (cut) throw new TypeError('Network request failed');
      return JSON.parse(raw);
    },
  } as unknown as Response;
}

const abortError = () => new DOMException('Aborted', 'AbortError');

/**
 * Replaces the global `fetch` with one that answers by `answer`. Like the platform's, it rejects
 * with an abort error as soon as the request's signal aborts, answered or not. Restore the
 * returned spy after the test.
 */
export function fakeFetch(answer: (request: WireRequest) => WireAnswer | Promise<WireAnswer>) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = readWire(input, init);
    const signal = request.signal;
    if (signal?.aborted) throw abortError();
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(abortError())),
    );
    const reply = await Promise.race([answer(request), aborted]);
    return fakeResponse(reply, request.url);
  });
}

/** An answer that never comes. */
export const never = () => new Promise<WireAnswer>(() => undefined);
