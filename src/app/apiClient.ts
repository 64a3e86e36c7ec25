import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { createHttpMetric, type HttpMethodName, type RequestMetric } from '@/platform/perf';

import { AppConfig } from './appConfig';
import { applyKeyCase } from './keyCase';

type MetricFactory = (url: string, method: HttpMethodName) => RequestMetric;

// Shortcode placeholders such as "[embed-1]" are data, not field names.
export const keepBracketKeys = (key: string) => key.includes('[');

export function metricUrl(baseUrl: string, path: string | undefined): string {
  const p = path ?? '';
  return p.startsWith('http') ? p : `${baseUrl}${p}`;
}

function contentTypeOf(headers: unknown): string | null {
  if (!headers || typeof headers !== 'object') return null;
  const source =
    typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    const lower = name.toLowerCase();
    if (lower === 'content-type' || lower === 'contentype')
      return value == null ? null : String(value);
  }
  return null;
}

async function recordAndStop(metric: RequestMetric, response: AxiosResponse | undefined) {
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
}

/**
 * Times every request for the performance service. The metric is kept beside the
 * request config, never on it, so the request and its result are untouched.
 */
export function attachRequestMetrics(client: AxiosInstance, createMetric: MetricFactory): void {
  const metrics = new WeakMap<object, RequestMetric>();

  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    try {
      const method = (config.method ?? 'get').toUpperCase() as HttpMethodName;
      const metric = createMetric(metricUrl(config.baseURL ?? '', config.url), method);
      metrics.set(config, metric);
      await metric.start();
    } catch {
      metrics.delete(config);
    }
    return config;
  });

  client.interceptors.response.use(
    async (response) => {
      const metric = metrics.get(response.config);
      if (metric) await recordAndStop(metric, response);
      return response;
    },
    async (error: AxiosError) => {
      const metric = error?.config ? metrics.get(error.config) : undefined;
      if (metric) await recordAndStop(metric, error.response);
      return Promise.reject(error);
    },
  );
}

/** How long a request may go unanswered before it fails (and the cache may try again). */
export const REQUEST_TIME_LIMIT_MS = 20000;

/**
 * Aborts a request that has had no answer within the limit and fails it as a timeout. It works
 * through the request's abort signal, which every adapter honours, so a caller's own
 * cancellation still cancels as before.
 */
export function attachTimeLimit(client: AxiosInstance, limitMs: number): void {
  const pending = new WeakMap<object, { timedOut: boolean; release: () => void }>();

  const settle = (config: unknown) => {
    const entry = config && typeof config === 'object' ? pending.get(config) : undefined;
    if (entry && config) {
      entry.release();
      pending.delete(config as object);
    }
    return entry;
  };

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const abort = () => controller.abort();
    if (callerSignal?.aborted) abort();
    else callerSignal?.addEventListener?.('abort', abort);
    const entry = {
      timedOut: false,
      release: () => {
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', abort);
      },
    };
    const timer = setTimeout(() => {
      entry.timedOut = true;
      abort();
    }, limitMs);
    pending.set(config, entry);
    config.signal = controller.signal;
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      settle(response.config);
      return response;
    },
    (error: AxiosError) => {
      const entry = settle(error?.config);
      if (!entry?.timedOut) return Promise.reject(error);
      return Promise.reject(
        new AxiosError(
          `timeout of ${limitMs}ms exceeded`,
          AxiosError.ECONNABORTED,
          error.config,
          error.request,
        ),
      );
    },
  );
}

export function createApiClient(
  baseUrl: string,
  createMetric: MetricFactory = createHttpMetric,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): AxiosInstance {
  // Headers keep their own names so the content type can be read back as sent.
  const client = applyKeyCase(axios.create({ baseURL: baseUrl }), keepBracketKeys);
  attachRequestMetrics(client, createMetric);
  attachTimeLimit(client, timeLimitMs);
  return client;
}

/** The one HTTP client of the market API. */
export const ApiClient: AxiosInstance = createApiClient(AppConfig.baseUrl);
