import fc from 'fast-check';

import { fakeFetch, type WireRequest } from '../../jest/fakeFetch';

import { createApiClient, keepBracketKeys } from './apiClient';
import { camelKey, snakeKey } from './keyCase';
import recorded from './keyCase.fixture.json';

describe('key case', () => {
  it.each([
    ['generated_timestamp_gmt', 'generatedTimestampGmt', 'generated_timestamp_gmt'],
    ['perPage', 'perPage', 'per_page'],
    ['digest_as', 'digestAs', 'digest_as'],
    ['address_line_2', 'addressLine_2', 'address_line_2'],
    ['line2', 'line2', 'line2'],
    ['HTMLParser', 'htmlParser', 'html_parser'],
    ['m3u8_url', 'm3u8Url', 'm3u8_url'],
    ['_links', 'links', 'links'],
    ['wp:featuredmedia', 'wpFeaturedmedia', 'wp_featuredmedia'],
    ['sizes.full', 'sizesFull', 'sizes_full'],
    ['__', '', ''],
    ['', '', ''],
  ])('%s reads as %s and is sent as %s', (key, camel, snake) => {
    expect(camelKey(key)).toBe(camel);
    expect(snakeKey(key)).toBe(snake);
  });
});

// Recorded from the case middleware this layer replaced (axios-case-converter 1.1.2, with its
// own strip rule), over keys drawn from the same characters as the documents below.
describe('key case against the middleware it replaced', () => {
  it('reads and sends every recorded key as the middleware did', () => {
    const differing = (recorded as [string, string, string][]).filter(
      ([key, camel, snake]) => camelKey(key) !== camel || snakeKey(key) !== snake,
    );
    expect(differing).toEqual([]);
    expect(recorded.length).toBeGreaterThan(300);
  });
});

/** The document with every key renamed by `rule`, "[" keys kept, at any depth. */
function renamedBy(rule: (key: string) => string, data: unknown): unknown {
  if (Array.isArray(data)) return data.map((item) => renamedBy(rule, item));
  if (data === null || typeof data !== 'object') return data;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === '__proto__') continue;
    copy[keepBracketKeys(key) ? key : rule(key)] = renamedBy(rule, value);
  }
  return copy;
}

function echoClient() {
  const sent: WireRequest[] = [];
  const answer = { current: {} as unknown };
  const network = fakeFetch((request) => {
    sent.push(request);
    return { body: answer.current };
  });
  const client = createApiClient('https://site.example/api', () => ({
    start: () => undefined,
    stop: () => undefined,
    setHttpResponseCode: () => undefined,
    setResponseContentType: () => undefined,
  }));
  return { client, sent, answer, network };
}

const keyChars = [...'aAbBzZ09_-. :[]"é$'];
const key = fc.string({ unit: fc.constantFrom(...keyChars), maxLength: 12 });
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.boolean(), fc.constant(null)),
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(key, tie('tree'), { maxKeys: 4 }),
  ),
}));
const document = fc.dictionary(key, tree, { maxKeys: 5 });
const scalar = fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.boolean());
const params = fc.dictionary(key, scalar, { maxKeys: 4 });

describe("the client's key case", () => {
  let network: ReturnType<typeof fakeFetch> | undefined;
  afterEach(() => network?.mockRestore());

  it('sends bodies and parameters in snake_case and reads answers in camelCase, "[" keys kept', async () => {
    const echo = echoClient();
    network = echo.network;
    await fc.assert(
      fc.asyncProperty(document, params, document, async (body, query, reply) => {
        echo.answer.current = reply;
        echo.sent.length = 0;
        const read = await echo.client.post('/x', body, { params: query });
        expect(read.data).toEqual(renamedBy(camelKey, reply));
        expect(JSON.parse(String(echo.sent[0].body))).toEqual(renamedBy(snakeKey, body));
        const wire = new URLSearchParams(new URL(echo.sent[0].url).search);
        const expected = renamedBy(snakeKey, query) as Record<string, unknown>;
        expect(Object.fromEntries(wire)).toEqual(
          Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, String(v)])),
        );
      }),
      { numRuns: 400 },
    );
  });

  it('renames form fields and leaves text bodies alone', async () => {
    const echo = echoClient();
    network = echo.network;
    await echo.client.post('/x', new URLSearchParams({ firstName: 'A', 'list[0]': 'b' }));
    expect(String(echo.sent[0].body)).toBe('first_name=A&list%5B0%5D=b');
    await echo.client.post('/x', 'plainText');
    expect(echo.sent[1].body).toBe('plainText');
  });
});
