// Inside a script, "<" is written as an escape so a value can never close the script element.
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A YouTube video identifier as the player takes it: a non-empty text (a number is written out). */
export function youTubeVideoId(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The tag of the message that gives the player a new size without reloading its page. */
export const PLAYER_SIZE_MESSAGE = 'kestro-player-size';

/** The player's size for a window width: the window less the page's own 8-point margins, 16:9. */
export function youTubePlayerSize(windowWidth: number): { width: number; height: number } {
  const width = windowWidth - 16;
  return { width, height: (9 * width) / 16 };
}

/** The message that sizes the player for a new window width (the page takes it as it is). */
export function playerSizeMessage(windowWidth: number): string {
  return JSON.stringify({ type: PLAYER_SIZE_MESSAGE, ...youTubePlayerSize(windowWidth) });
}

/**
 * The page that plays one YouTube video through the iframe player API, sized for the window
 * it was built for; nothing for an item without an id. A later window width reaches the
 * player as a size message, so turning the phone resizes the video instead of reloading it.
 * Messages from the app arrive on `document` on Android and on `window` on iOS and in the
 * browser: the page listens on both.
 */
export function youTubePlayerPage(rawId: unknown, windowWidth: number): string | undefined {
  const id = youTubeVideoId(rawId);
  if (id === undefined) return undefined;
  const { width, height } = youTubePlayerSize(windowWidth);
  return `<section class="column-item media-type-youtube " id="featured-media">
<div id="floating-player-container" class="video-wrapper youtube">
<div id="youtube_player_1"></div>
<script language="javascript">
var tag = document.createElement('script');
tag.src = "https://www.youtube.com/iframe_api";
var firstScriptTag = document.getElementsByTagName('script')[0];
firstScriptTag.parentNode.insertBefore(tag, firstScriptTag);
var youtube_player_1;
var kestro_player_size = { width: ${String(width)}, height: ${String(height)} };
function kestroPlayerSize(event) {
  var m = event && event.data;
  if (typeof m === 'string') { try { m = JSON.parse(m); } catch (e) { return; } }
  if (!m || m.type !== '${PLAYER_SIZE_MESSAGE}') return;
  if (typeof m.width !== 'number' || typeof m.height !== 'number') return;
  if (!(m.width > 0 && m.height > 0)) return;
  kestro_player_size = { width: m.width, height: m.height };
  if (youtube_player_1 && youtube_player_1.setSize) youtube_player_1.setSize(m.width, m.height);
}
window.addEventListener('message', kestroPlayerSize);
document.addEventListener('message', kestroPlayerSize);
function onYouTubePlayerAPIReady() {
  youtube_player_1 = new YT.Player('youtube_player_1', {
    width: kestro_player_size.width,
    height: kestro_player_size.height,
    videoId: ${scriptLiteral(id)},
    playerVars: { autoplay: 1, controls: 2, modestbranding: 1, showinfo: 0, wmode: 'transparent' }
  });
}
</script>
</div>
</section>`;
}
