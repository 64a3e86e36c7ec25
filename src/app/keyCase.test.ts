import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import applyCaseMiddleware from 'axios-case-converter';
import fc from 'fast-check';

import { keepBracketKeys } from './apiClient';
import { applyKeyCase, camelKey, snakeKey } from './keyCase';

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

// The reference: the case middleware this layer replaced, on the same client options.
function echoClients() {
  const sent: Record<string, unknown>[] = [];
  const answer = { current: '' };
  const adapter: AxiosAdapter = async (config) => {
    sent.push({ data: config.data, params: config.params });
    return { data: answer.current, status: 200, statusText: 'OK', headers: {}, config };
  };
  const ours = applyKeyCase(axios.create(), keepBracketKeys);
  const reference = applyCaseMiddleware(axios.create(), {
    preservedKeys: keepBracketKeys,
    ignoreHeaders: true,
  });
  for (const client of [ours, reference]) client.defaults.adapter = adapter;
  return { ours, reference, sent, answer };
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

async function exchange(client: AxiosInstance, body: unknown, params: unknown) {
  return (await client.post('/x', body, { params })).data;
}

describe('applyKeyCase against the middleware it replaced', () => {
  it('sends and reads every document alike, "[" keys kept', async () => {
    const { ours, reference, sent, answer } = echoClients();
    await fc.assert(
      fc.asyncProperty(document, document, document, async (body, params, reply) => {
        answer.current = JSON.stringify(reply);
        sent.length = 0;
        const read = await exchange(ours, body, params);
        const expected = await exchange(reference, body, params);
        expect(read).toEqual(expected);
        expect(sent[0]).toEqual(sent[1]);
      }),
      { numRuns: 400 },
    );
  });

  it('renames form fields and leaves text bodies alone', async () => {
    const { ours, reference, sent } = echoClients();
    const form = () => new URLSearchParams({ firstName: 'A', 'list[0]': 'b' });
    await exchange(ours, form(), undefined);
    await exchange(reference, form(), undefined);
    expect(String(sent[0].data)).toBe('first_name=A&list%5B0%5D=b');
    expect(String(sent[0].data)).toBe(String(sent[1].data));
    await exchange(ours, 'plainText', undefined);
    expect(sent[2].data).toBe('plainText');
  });
});
