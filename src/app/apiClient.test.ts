import { QueryClient } from '@tanstack/react-query';

import { fakeFetch, never, type WireAnswer, type WireRequest } from '../../jest/fakeFetch';

import { ApiClient, ApiError, createApiClient } from './apiClient';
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

let network: ReturnType<typeof fakeFetch> | undefined;
afterEach(() => network?.mockRestore());

function clientAnswering(
  answer: (request: WireRequest) => WireAnswer | Promise<WireAnswer>,
  metric = fakeMetric(),
  failToCreate = false,
) {
  const seen: WireRequest[] = [];
  const createMetric = jest.fn(() => {
    if (failToCreate) throw new Error('no performance service');
    return metric;
  });
  const client = createApiClient(BASE, createMetric);
  network = fakeFetch((request) => {
    seen.push(request);
    return answer(request);
  });
  return { client, seen, createMetric, metric };
}

const paramsOf = (request: WireRequest) =>
  Object.fromEntries(new URL(request.url).searchParams.entries());

async function outcomeAfter(request: Promise<unknown>, ms: number) {
  let outcome: unknown = 'pending';
  request.then(
    (response) => (outcome = response),
    (error: unknown) => (outcome = error),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('ApiClient answers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  const json = { 'content-type': 'application/json; charset=utf-8' };
  const html = { 'content-type': 'text/html; charset=UTF-8' };
  type Case = {
    answer: (request: WireRequest) => WireAnswer | Promise<WireAnswer>;
    /** The caller aborts this long after sending. */
    abortAfter?: number;
    wait: number;
    expected: (outcome: unknown) => void;
    /** What the metric records: status and content type, or nothing without an answer. */
    recorded: [number, string] | null;
  };
  it.each<[string, Case]>([
    [
      '200 JSON resolves to the body in camelCase',
      {
        answer: () => ({ body: { per_page: 10, digest_as: 'read' }, headers: json }),
        wait: 0,
        expected: (outcome) =>
          expect(outcome).toMatchObject({ status: 200, data: { perPage: 10, digestAs: 'read' } }),
        recorded: [200, json['content-type']],
      },
    ],
    [
      '200 HTML fails as an unreadable answer',
      {
        answer: () => ({ text: '<!doctype html><p>Maintenance</p>', headers: html }),
        wait: 0,
        expected: (outcome) => {
          expect(outcome).toBeInstanceOf(ApiError);
          expect(outcome).toMatchObject({ code: 'ERR_NOT_JSON', response: { status: 200 } });
        },
        recorded: [200, html['content-type']],
      },
    ],
    [
      '404 fails with its answer',
      {
        answer: () => ({ status: 404, body: { error_code: 'rest_no_route' }, headers: json }),
        wait: 0,
        expected: (outcome) => {
          expect(outcome).toBeInstanceOf(ApiError);
          expect(outcome).toMatchObject({
            code: 'ERR_BAD_RESPONSE',
            response: { status: 404, data: { errorCode: 'rest_no_route' } },
          });
        },
        recorded: [404, json['content-type']],
      },
    ],
    [
      '500 fails with its answer, even an HTML one',
      {
        answer: () => ({ status: 500, text: '<h1>Error</h1>', headers: html }),
        wait: 0,
        expected: (outcome) =>
          expect(outcome).toMatchObject({
            code: 'ERR_BAD_RESPONSE',
            response: { status: 500, data: '<h1>Error</h1>' },
          }),
        recorded: [500, html['content-type']],
      },
    ],
    [
      'a hang past the 20 s limit fails as a timeout',
      {
        answer: never,
        wait: 20000,
        expected: (outcome) => {
          expect(outcome).toBeInstanceOf(ApiError);
          expect(outcome).toMatchObject({
            code: 'ECONNABORTED',
            message: 'timeout of 20000ms exceeded',
          });
        },
        recorded: null,
      },
    ],
    [
      "the caller's abort stays an abort",
      {
        answer: never,
        abortAfter: 5,
        wait: 5,
        expected: (outcome) => {
          expect(outcome).not.toBeInstanceOf(ApiError);
          expect(outcome).toMatchObject({ name: 'AbortError' });
        },
        recorded: null,
      },
    ],
    [
      'a redirect answers with the address it ended at',
      {
        answer: () => ({ body: {}, url: 'https://cdn.example/settings.json', headers: json }),
        wait: 0,
        expected: (outcome) =>
          expect(outcome).toMatchObject({ status: 200, url: 'https://cdn.example/settings.json' }),
        recorded: [200, json['content-type']],
      },
    ],
  ])('%s', async (_label, { answer, abortAfter, wait, expected, recorded }) => {
    const { client, metric } = clientAnswering(answer);
    const controller = new AbortController();
    if (abortAfter !== undefined) setTimeout(() => controller.abort(), abortAfter);
    const request = client.get('/settings', { signal: controller.signal });
    if (wait > 0) expect(await outcomeAfter(request, wait - 1)).toBe('pending');
    expected(await outcomeAfter(request, wait > 0 ? 1 : 0));
    if (recorded) {
      expect(metric.setHttpResponseCode).toHaveBeenCalledWith(recorded[0]);
      expect(metric.setResponseContentType).toHaveBeenCalledWith(recorded[1]);
    } else {
      expect(metric.setHttpResponseCode).not.toHaveBeenCalled();
    }
    expect(metric.stop).toHaveBeenCalledTimes(1);
    // Neither the time limit nor a listener on the caller's signal outlives the request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ApiClient', () => {
  it('sends camelCase parameters in snake_case and reads snake_case keys as camelCase, keeping "[" keys', async () => {
    const { client, seen } = clientAnswering(() => ({
      body: {
        generated_timestamp_gmt: 1,
        collection: {
          content: { text: { shortcodes: { '[kestro_embed id="1"]': { digest_as: 'read' } } } },
        },
      },
    }));
    const response = await client.get('/list', {
      params: { perPage: 10, taxonomySlug: 'news', 'filter[tag]': 'a b' },
    });
    expect(paramsOf(seen[0])).toEqual({
      per_page: '10',
      taxonomy_slug: 'news',
      'filter[tag]': 'a b',
    });
    expect(response.data).toEqual({
      generatedTimestampGmt: 1,
      collection: {
        content: { text: { shortcodes: { '[kestro_embed id="1"]': { digestAs: 'read' } } } },
      },
    });
  });

  it('appends relative paths to the base and leaves absolute http addresses alone', async () => {
    const { client, seen, createMetric } = clientAnswering(() => ({ body: {} }));
    await client.get('/settings');
    await client.get('http://dvr.example/schedule?channel=1&type=live');
    await client.get('/list/apps?type=local&platform=ios', { params: { page: 0 } });
    expect(createMetric.mock.calls).toEqual([
      [`${BASE}/settings`, 'GET'],
      ['http://dvr.example/schedule?channel=1&type=live', 'GET'],
      [`${BASE}/list/apps?type=local&platform=ios`, 'GET'],
    ]);
    expect(seen.map((request) => request.url)).toEqual([
      `${BASE}/settings`,
      'http://dvr.example/schedule?channel=1&type=live',
      `${BASE}/list/apps?type=local&platform=ios&page=0`,
    ]);
  });

  it('posts the sign-up as snake_case JSON with the headers it always had', async () => {
    const { client, seen, metric, createMetric } = clientAnswering(() => ({ body: { ok: true } }));
    await client.post('/newslettersignup', {
      email: 'a@b.example',
      postal: '12345',
      secret: 'f'.repeat(32),
      agreeTermsandconditions: true,
      agreeShareinformation: false,
    });
    expect(createMetric).toHaveBeenCalledWith(`${BASE}/newslettersignup`, 'POST');
    expect(seen[0]).toMatchObject({
      url: `${BASE}/newslettersignup`,
      method: 'POST',
      headers: { accept: 'application/json, text/plain, */*', 'content-type': 'application/json' },
    });
    expect(JSON.parse(String(seen[0].body))).toEqual({
      email: 'a@b.example',
      postal: '12345',
      secret: 'f'.repeat(32),
      agree_termsandconditions: true,
      agree_shareinformation: false,
    });
    expect(metric.setHttpResponseCode).toHaveBeenCalledWith(200);
  });

  it('reads the content type under its misspelt name too', async () => {
    const { client, metric } = clientAnswering(() => ({
      status: 503,
      text: '',
      headers: { ContenType: 'text/plain' },
    }));
    await expect(client.get('/settings')).rejects.toMatchObject({ response: { status: 503 } });
    expect(metric.setResponseContentType).toHaveBeenCalledWith('text/plain');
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
    const { client, seen } = clientAnswering(
      () => ({ body: { the_answer: 42 } }),
      metric,
      !!fail.create,
    );
    const response = await client.get('/settings', { params: { a: 1 } });
    expect(response.data).toEqual({ theAnswer: 42 });
    expect(paramsOf(seen[0])).toEqual({ a: '1' });
  });

  it('hands a request that never got an answer to its caller as the network failure', async () => {
    const metric = fakeMetric();
    const client = createApiClient(BASE, () => metric);
    const failure = new TypeError('Network request failed');
    network = jest.spyOn(globalThis, 'fetch').mockRejectedValue(failure);
    await expect(client.get('/settings')).rejects.toBe(failure);
    expect(metric.stop).toHaveBeenCalledTimes(1);
  });
});

describe('ApiClient time limit', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  it("gives the app's own client the same limit", async () => {
    network = fakeFetch(never);
    const failure = await outcomeAfter(ApiClient.get('/settings'), 20000);
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
  });

  it('ends a request whose network layer ignores the abort', async () => {
    const client = createApiClient(BASE, () => fakeMetric());
    network = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
    const failure = await outcomeAfter(client.get('/settings'), 20000);
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
  });

  it('hands a timed-out request to the cache, whose next try gets the answer', async () => {
    let tries = 0;
    const { client } = clientAnswering(() => {
      tries += 1;
      return tries === 1 ? never() : { body: { the_answer: 42 } };
    });
    const cache = new QueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 1000 } } });
    const data = cache.fetchQuery({
      queryKey: ['/settings'],
      queryFn: async ({ signal }) => (await client.get('/settings', { signal })).data,
    });
    expect(await outcomeAfter(data, 21000)).toEqual({ theAnswer: 42 });
    expect(tries).toBe(2);
    cache.clear();
  });
});
