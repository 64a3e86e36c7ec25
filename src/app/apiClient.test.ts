import { QueryClient } from '@tanstack/react-query';
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiClient, createApiClient } from './apiClient';
import type { RequestMetric } from '@/platform/perf';

const BASE = 'https://site.example/wp-json/kestro-app/v1';

function fakeMetric(overrides: Partial<Record<keyof RequestMetric, jest.Mock>> = {}) {
  return {
    start: jest.fn(),
    stop: jest.fn(() => Promise.resolve()),
    setHttpResponseCode: jest.fn(),
    setResponseContentType: jest.fn(),
    ...overrides,
  };
}

function clientAnswering(
  answer: (config: InternalAxiosRequestConfig) => unknown,
  metric = fakeMetric(),
  failToCreate = false,
) {
  const seen: InternalAxiosRequestConfig[] = [];
  const createMetric = jest.fn(() => {
    if (failToCreate) throw new Error('no performance service');
    return metric;
  });
  const client = createApiClient(BASE, createMetric);
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const data = answer(config);
    return {
      data: JSON.stringify(data),
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      config,
    };
  };
  client.defaults.adapter = adapter;
  return { client, seen, createMetric, metric };
}

describe('ApiClient', () => {
  it('sends camelCase parameters in snake_case and reads snake_case keys as camelCase, keeping "[" keys', async () => {
    const { client, seen } = clientAnswering(() => ({
      generated_timestamp_gmt: 1,
      collection: {
        content: { text: { shortcodes: { '[kestro_embed id="1"]': { digest_as: 'read' } } } },
      },
    }));
    const response = await client.get('/list', { params: { perPage: 10, taxonomySlug: 'news' } });
    expect(seen[0].params).toEqual({ per_page: 10, taxonomy_slug: 'news' });
    expect(response.data).toEqual({
      generatedTimestampGmt: 1,
      collection: {
        content: { text: { shortcodes: { '[kestro_embed id="1"]': { digestAs: 'read' } } } },
      },
    });
  });

  it('appends relative paths to the base and leaves absolute http addresses alone', async () => {
    const { client, seen, createMetric } = clientAnswering(() => ({}));
    await client.get('/settings');
    await client.get('http://dvr.example/schedule?channel=1&type=live');
    expect(createMetric.mock.calls).toEqual([
      [`${BASE}/settings`, 'GET'],
      ['http://dvr.example/schedule?channel=1&type=live', 'GET'],
    ]);
    expect(seen[1].url).toBe('http://dvr.example/schedule?channel=1&type=live');
  });

  it('records status and content type, then stops the metric', async () => {
    const { client, metric } = clientAnswering(() => ({ ok: true }));
    await client.post('/newslettersignup', { emailAddress: 'a@b.example' });
    expect(metric.setHttpResponseCode).toHaveBeenCalledWith(200);
    expect(metric.setResponseContentType).toHaveBeenCalledWith('application/json; charset=utf-8');
    expect(metric.stop).toHaveBeenCalledTimes(1);
  });

  type Failing = Partial<Record<'create' | 'start' | 'record' | 'stop', boolean>>;
  it.each<[string, Failing]>([
    ['creating the metric throws', { create: true }],
    ['starting the metric throws', { start: true }],
    ['recording throws', { record: true }],
    ['stopping rejects', { stop: true }],
  ])('a metric never changes the result when %s', async (_label, fail) => {
    const metric = fakeMetric({
      start: jest.fn(() => {
        if (fail.start) throw new Error('start');
      }),
      setHttpResponseCode: jest.fn(() => {
        if (fail.record) throw new Error('record');
      }),
      stop: jest.fn(() => (fail.stop ? Promise.reject(new Error('stop')) : Promise.resolve())),
    });
    const { client, seen } = clientAnswering(() => ({ the_answer: 42 }), metric, !!fail.create);
    const response = await client.get('/settings', { params: { a: 1 } });
    expect(response.data).toEqual({ theAnswer: 42 });
    expect(seen[0].params).toEqual({ a: 1 });
  });

  it('records a failed answer, stops its metric and passes the failure on unchanged', async () => {
    const metric = fakeMetric();
    const client = createApiClient(BASE, () => metric);
    let failure: AxiosError | undefined;
    client.defaults.adapter = async (config) => {
      const response = {
        data: '',
        status: 503,
        statusText: 'Unavailable',
        headers: { ContenType: 'text/plain' },
        config,
      };
      failure = new AxiosError('Unavailable', 'ERR_BAD_RESPONSE', config, null, response);
      throw failure;
    };
    const caught = await client.get('/settings').catch((error: unknown) => error);
    expect(caught).toBe(failure);
    expect(metric.setHttpResponseCode).toHaveBeenCalledWith(503);
    expect(metric.setResponseContentType).toHaveBeenCalledWith('text/plain');
    expect(metric.stop).toHaveBeenCalledTimes(1);
  });

  it('hands a request that never got an answer to its caller as the network failure', async () => {
    const client = createApiClient(BASE, () => fakeMetric());
    const failure = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    client.defaults.adapter = async () => Promise.reject(failure);
    await expect(client.get('/settings')).rejects.toBe(failure);
  });
});

// Like the platform's adapters: no answer ever comes, and an aborted signal ends the request.
const neverAnswering: AxiosAdapter = (config) =>
  new Promise((_, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
  });

describe('ApiClient time limit', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  async function outcomeAfter(request: Promise<unknown>, ms: number) {
    let outcome: unknown = 'pending';
    request.then(
      (response) => (outcome = response),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('fails a request with no answer after 20 s as a timeout, and stops its metric', async () => {
    const metric = fakeMetric();
    const client = createApiClient(BASE, () => metric);
    client.defaults.adapter = neverAnswering;
    const request = client.get('/settings');
    expect(await outcomeAfter(request, 19999)).toBe('pending');
    const failure = await outcomeAfter(request, 1);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' });
    expect(metric.stop).toHaveBeenCalledTimes(1);
  });

  it("gives the app's own client the same limit", async () => {
    const original = ApiClient.defaults.adapter;
    ApiClient.defaults.adapter = neverAnswering;
    try {
      const failure = await outcomeAfter(ApiClient.get('/settings'), 20000);
      expect(failure).toMatchObject({ code: 'ECONNABORTED' });
    } finally {
      ApiClient.defaults.adapter = original;
    }
  });

  it("leaves the caller's own cancellation a cancellation, and a timely answer alone", async () => {
    const { client } = clientAnswering(() => ({ ok: true }));
    expect(await outcomeAfter(client.get('/settings'), 0)).toMatchObject({ data: { ok: true } });
    expect(jest.getTimerCount()).toBe(0);

    client.defaults.adapter = neverAnswering;
    const controller = new AbortController();
    const request = client.get('/settings', { signal: controller.signal });
    controller.abort();
    const failure = await outcomeAfter(request, 0);
    expect(failure).toBeInstanceOf(CanceledError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands a timed-out request to the cache, whose next try gets the answer', async () => {
    const client = createApiClient(BASE, () => fakeMetric());
    let tries = 0;
    client.defaults.adapter = (config) => {
      tries += 1;
      if (tries === 1) return neverAnswering(config);
      return Promise.resolve({
        data: JSON.stringify({ the_answer: 42 }),
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      });
    };
    const cache = new QueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 1000 } } });
    const data = cache.fetchQuery({
      queryKey: ['/settings'],
      queryFn: async () => (await client.get('/settings')).data,
    });
    expect(await outcomeAfter(data, 21000)).toEqual({ theAnswer: 42 });
    expect(tries).toBe(2);
    cache.clear();
  });
});
