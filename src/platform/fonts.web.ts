import latoBold from '../../assets/fonts/Lato-Bold.woff2';
import latoLight from '../../assets/fonts/Lato-Light.woff2';
import latoRegular from '../../assets/fonts/Lato-Regular.woff2';

// Compressed faces, declared to the browser rather than loaded up front: it fetches a face
// once, only when some text drawn needs it, and shows the fallback face until it arrives.
const FACES: [family: string, asset: unknown][] = [
  ['Lato-Regular', latoRegular],
  ['Lato-Bold', latoBold],
  ['Lato-Light', latoLight],
];

/** The address the web build gives a bundled file (a URL, or a record holding one). */
export function assetUrl(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset === '' ? undefined : asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  return undefined;
}

export function fontFaceCss(faces: [family: string, asset: unknown][]): string {
  return faces
    .map(([family, asset]) => [family, assetUrl(asset)] as const)
    .filter((face): face is readonly [string, string] => face[1] !== undefined)
    .map(
      ([family, url]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
}

let declared = false;

function declareFaces(): void {
  if (declared || typeof document === 'undefined' || !document.head) return;
  declared = true;
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', '');
  style.textContent = fontFaceCss(FACES);
  document.head.appendChild(style);
}

/** Text may be drawn at once: the faces swap in as they arrive, and a failed one never throws. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
