import { expectVisible, nameStartingWith, useJourney, waitUntil } from './harness';

const API = '/wp-json/kestro-app/v1';
// The story whose featured media is a YouTube video.
const YOUTUBE_STORY_ID = 1003;
const VIDEO_ID = 'Kx7RivadaB2';

/** A stand-in of YouTube's iframe player API: one player frame, resized by `setSize`. */
const IFRAME_API = `
window.YT = {
  Player: function (id, options) {
    var frame = document.createElement('iframe');
    frame.src = 'https://www.youtube.com/embed/' + options.videoId;
    frame.width = options.width;
    frame.height = options.height;
    var holder = document.getElementById(id);
    holder.parentNode.replaceChild(frame, holder);
    this.setSize = function (width, height) {
      frame.width = width;
      frame.height = height;
    };
  }
};
if (window.onYouTubePlayerAPIReady) window.onYouTubePlayerAPIReady();
`;

describe('turning the window on a story with a YouTube video', () => {
  const j = useJourney(__filename);

  const frontPage = () => j.page.getByTestId('news-page-news');
  const moreNews = () => frontPage().getByRole('button', { name: 'More News', exact: true });
  const asked = (path: string) =>
    j.thirdPartyRequests.filter((u) => new URL(u).pathname.startsWith(path)).length;

  /** The player's width as its page last set it, from the frame that holds the page. */
  async function playerWidth(): Promise<string | undefined> {
    const frames = j.page.frames().filter((f) => f.url() === 'about:srcdoc');
    for (const frame of frames) {
      const width = await frame
        .evaluate(() => document.querySelector('#featured-media iframe')?.getAttribute('width'))
        .catch(() => undefined);
      if (width) return width;
    }
    return undefined;
  }

  j.test('resizes the player without reloading it, and Back leaves the story', async () => {
    j.fixture((url) => url.hostname === 'www.youtube.com' && url.pathname === '/iframe_api', {
      contentType: 'text/javascript',
      body: IFRAME_API,
    });
    j.fixture((url) => url.hostname === 'www.youtube.com' && url.pathname.startsWith('/embed/'), {
      contentType: 'text/html',
      body: '<p>YouTube player from the fixture</p>',
    });
    const story = (await (await fetch(`${j.baseUrl}${API}/article?id=${YOUTUBE_STORY_ID}`)).json())
      .collection as { title: string };

    await j.open('/');
    await expectVisible(moreNews(), 'the front page', 20_000);
    await frontPage()
      .getByRole('button', { name: nameStartingWith(story.title) })
      .filter({ visible: true })
      .first()
      .click();
    await expectVisible(j.page.getByRole('button', { name: 'Share', exact: true }), 'the story');
    await waitUntil(j.page, 'the player', async () => (await playerWidth()) === '374');
    const entries = await j.page.evaluate(() => history.length);
    const players = asked(`/embed/${VIDEO_ID}`);
    expect(players).toBe(1);

    await j.page.setViewportSize({ width: 844, height: 390 });
    await waitUntil(
      j.page,
      'the player at the wide width',
      async () => (await playerWidth()) === '828',
    );
    await j.screenshot('turned');
    await j.page.setViewportSize({ width: 390, height: 844 });
    await waitUntil(
      j.page,
      'the player at the narrow width',
      async () => (await playerWidth()) === '374',
    );

    // Neither the player nor its page loaded again, and the app's history did not grow.
    expect(asked(`/embed/${VIDEO_ID}`)).toBe(players);
    expect(asked('/iframe_api')).toBe(1);
    expect(await j.page.evaluate(() => history.length)).toBe(entries);

    await j.page.goBack();
    await expectVisible(moreNews(), 'the front page after Back');
  });
});
