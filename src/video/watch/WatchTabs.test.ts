import { slugOfWatchRoute, watchRouteName, watchTabsOf } from './WatchTabs';

describe('Watch top tabs', () => {
  it('name one page per category, "watch:" and the slug, in settings order, labels decoded', () => {
    expect(
      watchTabsOf([
        { title: 'Latest', slug: 'latest-video' },
        { title: 'News &amp; Weather', slug: 'news' },
      ]),
    ).toEqual([
      { name: 'watch:latest-video', title: 'Latest' },
      { name: 'watch:news', title: 'News & Weather' },
    ]);
  });

  it.each([
    ['watch:latest-video', 'latest-video'],
    ['watch:watch:replays', 'watch:replays'],
    ['watch:', ''],
  ])('page %s reads the slug "%s"', (route, slug) => {
    expect(slugOfWatchRoute(route)).toBe(slug);
  });

  it.each(['sports', 'watch:replays', ''])('slug "%s" survives its route name', (slug) => {
    expect(slugOfWatchRoute(watchRouteName(slug))).toBe(slug);
  });
});
