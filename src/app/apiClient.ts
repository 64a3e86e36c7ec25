import { createHttpMetric, type HttpMethodName, type RequestMetric } from '@/platform/perf';

import { AppConfig } from './appConfig';
import { camelKey, renameKeys, snakeKey } from './keyCase';
import { runWithTimeLimit } from './timeLimit';

type MetricFactory = (url: string, method: HttpMethodName) => RequestMetric;

/** One request: `url` is a path under the base address, or an absolute "http" address. */
export interface ApiRequest {
  method?: string;
  url: string;
  params?: Record<string, unknown>;
  /** A plain record or list goes out as JSON; text and forms as they are. */
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** This request's own time limit in ms, in place of the client's. */
  timeout?: number;
  /** "text": the body is read whole but taken as it is, not as JSON. */
  responseType?: 'json' | 'text';
}

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  headers: Headers;
  /** The address that answered, after redirects. */
  url: string;
}

export type ApiErrorCode = 'ERR_BAD_RESPONSE' | 'ERR_NOT_JSON' | 'ECONNABORTED';

/** A failure the client itself decides: a failure status, an unreadable body, or no answer in time. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: ApiErrorCode,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * What passes through the hooks of one request: the request as it will go out, then either the
 * answer or the failure (an unreadable answer carries both).
 */
export interface ApiExchange {
  request: ApiRequest;
  response?: ApiResponse;
  error?: unknown;
}

export interface ApiHooks {
  /** Run in order before the request goes out; they may replace `exchange.request`. */
  before: ((exchange: ApiExchange) => void | Promise<void>)[];
  /** Run in order after every outcome, answer or failure. */
  after: ((exchange: ApiExchange) => void | Promise<void>)[];
}

// Shortcode placeholders such as "[embed-1]" are data, not field names.
export const keepBracketKeys = (key: string) => key.includes('[');

export function metricUrl(baseUrl: string, path: string | undefined): string {
  const p = path ?? '';
  return p.startsWith('http') ? p : `${baseUrl}${p}`;
}

function contentTypeOf(headers: Headers | undefined): string | null {
  let found: string | null = null;
  headers?.forEach((value, name) => {
    const lower = name.toLowerCase();
    if (found === null && (lower === 'content-type' || lower === 'contentype')) found = value;
  });
  return found;
}

/**
 * Times every request for the performance service. The metric is kept beside the exchange,
 * never on the request, so the request and its result are untouched.
 */
export function requestMetricHooks(baseUrl: string, createMetric: MetricFactory): ApiHooks {
  const metrics = new WeakMap<ApiExchange, RequestMetric>();
  return {
    before: [
      async (exchange) => {
        try {
          const method = (exchange.request.method ?? 'get').toUpperCase() as HttpMethodName;
          const metric = createMetric(metricUrl(baseUrl, exchange.request.url), method);
          metrics.set(exchange, metric);
          await metric.start();
        } catch {
          metrics.delete(exchange);
        }
      },
    ],
    after: [
      async (exchange) => {
        const metric = metrics.get(exchange);
        if (!metric) return;
        metrics.delete(exchange);
        const { response } = exchange;
        if (response) {
          try {
            metric.setHttpResponseCode(response.status);
          } catch {
            // a metric never decides a request's fate
          }
          try {
            metric.setResponseContentType(contentTypeOf(response.headers));
          } catch {
            // the content type is optional
          }
        }
        try {
          await metric.stop();
        } catch {
          // ditto
        }
      },
    ],
  };
}

/**
 * The API speaks snake_case and the app camelCase: parameters and bodies go out in snake_case,
 * answers come back in camelCase. Keys that `keep` accepts pass unchanged; headers are never
 * renamed.
 */
export function keyCaseHooks(keep: (key: string) => boolean): ApiHooks {
  const snake = (key: string) => (keep(key) ? key : snakeKey(key));
  const camel = (key: string) => (keep(key) ? key : camelKey(key));
  return {
    before: [
      (exchange) => {
        const { params, data } = exchange.request;
        exchange.request = {
          ...exchange.request,
          params: params && (renameKeys(params, snake) as Record<string, unknown>),
          data: renameKeys(data, snake),
        };
      },
    ],
    after: [
      (exchange) => {
        if (exchange.response && exchange.error === undefined)
          exchange.response = {
            ...exchange.response,
            data: renameKeys(exchange.response.data, camel),
          };
      },
    ],
  };
}

/** Any status outside 200–299 fails the request, the answer kept on the failure. */
export const statusCheckHook = (exchange: ApiExchange) => {
  const { response, error, request } = exchange;
  if (!response || error !== undefined) return;
  if (response.status < 200 || response.status > 299)
    exchange.error = new ApiError(
      `Request failed with status code ${response.status}`,
      'ERR_BAD_RESPONSE',
      request,
      response,
    );
};

function isPlainData(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

/** The query string of `params`: absent values left out, lists as repeated "name[]". */
function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Date) query.append(name, value.toISOString());
    else if (typeof value === 'object') query.append(name, JSON.stringify(value));
    else query.append(name, String(value));
  };
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) add(`${name}[]`, item);
    else add(name, value);
  }
  const text = query.toString();
  if (!text) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${text}`;
}

function readBody(text: string, request: ApiRequest, response: ApiResponse): unknown {
  if (response.status < 200 || response.status > 299) {
    // A failure's body is kept for the caller as far as it can be read.
    try {
      return text === '' ? undefined : JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (response.status === 204 || response.status === 205) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError('The answer is not JSON', 'ERR_NOT_JSON', request, {
      ...response,
      data: text,
    });
  }
}

/**
 * How long a request may go unanswered, body and all, before it fails (and the cache may try
 * again).
 */
export const REQUEST_TIME_LIMIT_MS = 20000;

export interface ApiClientInstance {
  readonly baseUrl: string;
  readonly hooks: ApiHooks;
  request<T = unknown, R = ApiResponse<T>>(request: ApiRequest): Promise<R>;
  get<T = unknown, R = ApiResponse<T>>(url: string, options?: Omit<ApiRequest, 'url'>): Promise<R>;
  post<T = unknown, R = ApiResponse<T>>(
    url: string,
    data?: unknown,
    options?: Omit<ApiRequest, 'url' | 'data'>,
  ): Promise<R>;
}

/**
 * The market API's client over the platform's `fetch`, which follows redirects itself; the time
 * limit covers the answer and its body.
 */
export function createApiClient(
  baseUrl: string,
  createMetric: MetricFactory = createHttpMetric,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): ApiClientInstance {
  const metric = requestMetricHooks(baseUrl, createMetric);
  const keyCase = keyCaseHooks(keepBracketKeys);
  const hooks: ApiHooks = {
    before: [...metric.before, ...keyCase.before],
    after: [...metric.after, ...keyCase.after, statusCheckHook],
  };

  async function send(exchange: ApiExchange): Promise<void> {
    const { request } = exchange;
    const limit = request.timeout ?? timeLimitMs;

    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...request.headers,
    };
    let body: BodyInit | undefined;
    if (isPlainData(request.data)) {
      body = JSON.stringify(request.data);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
        headers['Content-Type'] = 'application/json';
    } else if (request.data !== undefined && request.data !== null) {
      body = request.data as BodyInit;
    }
    const url = withParams(metricUrl(baseUrl, request.url), request.params);

    try {
      await runWithTimeLimit(
        async (signal) => {
          const answer = await globalThis.fetch(url, {
            method: (request.method ?? 'GET').toUpperCase(),
            headers,
            body,
            signal,
          });
          // A network layer that answers after giving up must not change the outcome.
          if (signal.aborted) return;
          const response: ApiResponse = {
            data: undefined,
            status: answer.status,
            headers: answer.headers,
            url: answer.url || url,
          };
          exchange.response = response;
          // Read whole either way: an answer cut off midway is a failure.
          const text = await answer.text();
          response.data =
            request.responseType === 'text' ? text : readBody(text, request, response);
        },
        limit,
        {
          signal: request.signal,
          timeoutError: () =>
            new ApiError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', request),
        },
      );
    } catch (error) {
      exchange.error = error;
      if (error instanceof ApiError && error.response) exchange.response = error.response;
    }
  }

  async function request<T, R = ApiResponse<T>>(description: ApiRequest): Promise<R> {
    const exchange: ApiExchange = { request: { method: 'GET', ...description } };
    for (const hook of hooks.before) await hook(exchange);
    await send(exchange);
    for (const hook of hooks.after) await hook(exchange);
    if (exchange.error !== undefined) throw exchange.error;
    return exchange.response as R;
  }

  return {
    baseUrl,
    hooks,
    request,
    get: <T, R>(url: string, options?: Omit<ApiRequest, 'url'>) =>
      request<T, R>({ ...options, method: 'GET', url }),
    post: <T, R>(url: string, data?: unknown, options?: Omit<ApiRequest, 'url' | 'data'>) =>
      request<T, R>({ ...options, method: 'POST', url, data }),
  };
}

/** The one HTTP client of the market API. */
export const ApiClient: ApiClientInstance = createApiClient(AppConfig.baseUrl);
