// Inside a script, "<" is written as an escape so a value can never close the script element.
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A YouTube video identifier as the player takes it: a non-empty text (a number is written out). */
export function youTubeVideoId(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The page that plays one YouTube video through the iframe player API, as wide as the
 * window less the page's own 8-point margins, at 16:9; nothing for an item without an id.
 */
export function youTubePlayerPage(rawId: unknown, windowWidth: number): string | undefined {
  const id = youTubeVideoId(rawId);
  if (id === undefined) return undefined;
  const width = windowWidth - 16;
  const height = (9 * width) / 16;
  return `<section class="column-item media-type-youtube " id="featured-media">
<div id="floating-player-container" class="video-wrapper youtube">
<div id="youtube_player_1"></div>
<script language="javascript">
var tag = document.createElement('script');
tag.src = "https://www.youtube.com/iframe_api";
var firstScriptTag = document.getElementsByTagName('script')[0];
firstScriptTag.parentNode.insertBefore(tag, firstScriptTag);
var youtube_player_1;
function onYouTubePlayerAPIReady() {
  youtube_player_1 = new YT.Player('youtube_player_1', {
    width: ${String(width)},
    height: ${String(height)},
    videoId: ${scriptLiteral(id)},
    playerVars: { autoplay: 1, controls: 2, modestbranding: 1, showinfo: 0, wmode: 'transparent' }
  });
}
</script>
</div>
</section>`;
}
