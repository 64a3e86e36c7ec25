// The IMA HTML5 SDK, loaded on demand. Anything short of a started ad, a missing SDK included,
// counts as an ad error: the caller then plays the content.

const SDK_URL = 'https://imasdk.googleapis.com/js/sdkloader/ima3.js';
const SDK_TIMEOUT_MS = 5000;
const AD_START_TIMEOUT_MS = 8000;

// The SDK ships no types here.
type Ima = any;

let sdk: Promise<Ima> | undefined;

function loadSdk(): Promise<Ima> {
  const present = (window as any).google?.ima;
  if (present) return Promise.resolve(present);
  sdk ??= new Promise<Ima>((resolve, reject) => {
    const script = document.createElement('script');
    const timer = setTimeout(() => reject(new Error('IMA SDK timed out')), SDK_TIMEOUT_MS);
    script.async = true;
    script.src = SDK_URL;
    script.onload = () => {
      clearTimeout(timer);
      const ima = (window as any).google?.ima;
      if (ima) resolve(ima);
      else reject(new Error('IMA SDK missing'));
    };
    script.onerror = () => {
      clearTimeout(timer);
      reject(new Error('IMA SDK failed to load'));
    };
    document.head.appendChild(script);
  }).catch((error) => {
    // A later video may try again.
    sdk = undefined;
    throw error;
  });
  return sdk;
}

export interface PrerollCallbacks {
  onPauseRequested(): void;
}

/**
 * Plays the pre-roll of `adTagUrl` in `container`. Resolves "resumed" when the ad is over,
 * "error" for an ad error, no ad, no SDK or no start in time. Never rejects.
 */
export async function playPreroll(
  adTagUrl: string,
  container: HTMLElement,
  video: HTMLVideoElement,
  { onPauseRequested }: PrerollCallbacks,
): Promise<{ outcome: 'resumed' | 'error'; cancel: () => void }> {
  let manager: any;
  const cancel = () => {
    try {
      manager?.destroy();
    } catch {
      // already gone
    }
  };
  try {
    const ima = await loadSdk();
    const outcome = await new Promise<'resumed' | 'error'>((resolve) => {
      let started = false;
      const timer = setTimeout(() => !started && resolve('error'), AD_START_TIMEOUT_MS);
      const finish = (value: 'resumed' | 'error') => {
        clearTimeout(timer);
        resolve(value);
      };
      const display = new ima.AdDisplayContainer(container, video);
      display.initialize();
      const loader = new ima.AdsLoader(display);
      loader.addEventListener(ima.AdErrorEvent.Type.AD_ERROR, () => finish('error'));
      loader.addEventListener(ima.AdsManagerLoadedEvent.Type.ADS_MANAGER_LOADED, (event: any) => {
        try {
          manager = event.getAdsManager(video);
          manager.addEventListener(ima.AdErrorEvent.Type.AD_ERROR, () => finish('error'));
          manager.addEventListener(ima.AdEvent.Type.CONTENT_PAUSE_REQUESTED, () => {
            started = true;
            onPauseRequested();
          });
          manager.addEventListener(ima.AdEvent.Type.CONTENT_RESUME_REQUESTED, () =>
            finish('resumed'),
          );
          manager.addEventListener(ima.AdEvent.Type.ALL_ADS_COMPLETED, () => finish('resumed'));
          manager.init(
            container.clientWidth || 640,
            container.clientHeight || 360,
            ima.ViewMode.NORMAL,
          );
          manager.start();
        } catch {
          finish('error');
        }
      });
      const request = new ima.AdsRequest();
      request.adTagUrl = adTagUrl;
      loader.requestAds(request);
    });
    return { outcome, cancel };
  } catch {
    return { outcome: 'error', cancel };
  }
}
