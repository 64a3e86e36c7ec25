import { decideEmbedLoad, decideEmbedWindow } from './embedNavigation';

const PAGE = 'https://weather.example/widget';

describe('decideEmbedLoad', () => {
  it.each([
    // [what, request, pressed, decision]
    ['the page itself', { url: PAGE, navigationType: 'other' }, false, 'load'],
    ['the page itself, reloaded after a touch', { url: PAGE }, true, 'load'],
    ['the empty start page', { url: 'about:blank' }, false, 'load'],
    [
      'a frame of the page',
      { url: 'https://player.example/embed/1', isTopFrame: false },
      true,
      'load',
    ],
    [
      'a redirect of the page by itself',
      { url: 'https://cdn.example/p', navigationType: 'other' },
      false,
      'load',
    ],
    [
      'a link the user activated (iOS)',
      { url: 'https://news.example/a', navigationType: 'click' },
      false,
      'open',
    ],
    [
      'a link pressed where no kind is told (Android)',
      { url: 'http://news.example/a' },
      true,
      'open',
    ],
    ['a phone number', { url: 'tel:+15550100' }, true, 'block'],
    ['a text message', { url: 'sms:+15550100', navigationType: 'click' }, true, 'block'],
    ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;end' }, false, 'block'],
    ['another app', { url: 'fb://profile/1' }, true, 'block'],
    [
      'our own scheme, unasked',
      { url: 'com.kestrolocal://article?url=/2024/01/x/' },
      false,
      'block',
    ],
    ['a script address', { url: 'javascript:alert(1)' }, true, 'block'],
    ['a data page', { url: 'data:text/html,<p>x</p>' }, false, 'block'],
    ['no address', { url: undefined }, true, 'block'],
    ['an address of the wrong type', { url: 42 }, true, 'block'],
  ])('%s → %s', (_label, request, pressed, decision) => {
    expect(decideEmbedLoad(request, { pressed, pageUrl: PAGE })).toBe(decision);
  });
});

describe('decideEmbedWindow', () => {
  it.each([
    ['a pressed web link', 'https://news.example/a', true, 'open'],
    ['a window a script opens by itself', 'https://ads.example/pop', false, 'block'],
    ['a pressed phone number', 'tel:+15550100', true, 'block'],
    ['a pressed link to our own scheme', 'com.kestrolocal://article?url=/x', true, 'block'],
    ['no address', undefined, true, 'block'],
  ])('%s → %s', (_label, url, pressed, decision) => {
    expect(decideEmbedWindow(url, pressed)).toBe(decision);
  });
});
