import { normaliseListItem } from '@/content/contentModel';

import { droppedFields, insecureAddress, refusedLink, type AddressRules } from './findings';

const https: AddressRules = {
  origin: 'https://www.station.example',
  plainMarket: false,
  appScheme: 'com.kestrolocal://',
};
const local: AddressRules = { ...https, origin: 'http://127.0.0.1:8080', plainMarket: true };

describe('insecureAddress', () => {
  it.each<[string, AddressRules, string | undefined]>([
    ['https://cdn.example/a.jpg', https, undefined],
    ['http://cdn.example/a.jpg', https, 'not https'],
    ['http://www.station.example/a.jpg', https, 'not https'],
    // A development market over http is read as it is, on its own origin only.
    ['http://127.0.0.1:8080/media/a.jpg', local, undefined],
    ['http://localhost:9090/media/a.jpg', local, undefined],
    ['http://cdn.example/a.jpg', local, 'not https'],
    ['http://cdn.example/a.jpg', { ...local, origin: 'http://dev.station.example' }, 'not https'],
    ['http://127.0.0.1/a.jpg', { ...local, origin: 'http://dev.station.example' }, 'not https'],
    [
      'http://dev.station.example/a.jpg',
      { ...local, origin: 'http://dev.station.example' },
      undefined,
    ],
    ['//cdn.example/a.jpg', https, 'not an address'],
    ['ftp://cdn.example/a.m3u8', https, 'ftp: address'],
  ])('%s', (url, rules, expected) => {
    expect(insecureAddress(url, rules)).toBe(expected);
  });
});

describe('refusedLink', () => {
  it.each<[unknown, boolean]>([
    ['https://www.station.example/2026/01/01/story/', false],
    ['mailto:news@station.example', false],
    ['com.kestrolocal://article?url=/2026/x', false],
    ['javascript:alert(1)', true],
    ['data:text/html,hi', true],
    ['fb://page/1', true],
    [42, true],
  ])('%p refused: %p', (url, refused) => {
    expect(refusedLink(url, https)).toBe(refused);
  });
});

describe('droppedFields', () => {
  it('names what the list reader leaves out, with the type that was sent', () => {
    const sent = {
      title: { rendered: 'A' },
      link: 'https://www.station.example/2026/01/01/a/',
      timestampGmt: '1700000000',
      source: { id: 7, m3u8Url: 12, url: ['x'] },
      revenueKeywords: 'news',
      picture: [],
      extra: { kept: true },
    };
    expect(droppedFields(sent, normaliseListItem(sent))).toEqual([
      { path: 'title', type: 'object' },
      { path: 'timestampGmt', type: 'text' },
      { path: 'source.m3u8Url', type: 'number' },
      { path: 'source.url', type: 'list' },
      { path: 'revenueKeywords', type: 'text' },
      { path: 'picture', type: 'empty list' },
    ]);
  });

  it('counts list entries the reader left out', () => {
    expect(droppedFields({ picture: [{}, 'x', 3] }, { picture: [{}] })).toEqual([
      { path: 'picture[]', type: '2 of 3 entries' },
    ]);
  });
});
