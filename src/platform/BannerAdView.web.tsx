import { useEffect, useId, useRef } from 'react';
import { View } from 'react-native';

import { adDimensions } from '@/ads/adTargeting';

import type { BannerAdViewProps } from './BannerAdView';

export type { BannerAdViewProps } from './BannerAdView';

// Just the part of Google Publisher Tag this view uses.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  setTargeting(key: string, value: string | string[]): GptSlot;
}
interface SlotRenderEndedEvent {
  slot: GptSlot;
  isEmpty: boolean;
}
type RenderEndedListener = (event: SlotRenderEndedEvent) => void;
interface GptPubAds {
  addEventListener(type: 'slotRenderEnded', listener: RenderEndedListener): GptPubAds;
  removeEventListener(type: 'slotRenderEnded', listener: RenderEndedListener): boolean;
}
interface GoogleTag {
  apiReady?: boolean;
  cmd: { push(command: () => void): unknown };
  defineSlot(adUnitPath: string, size: [number, number], elementId: string): GptSlot | null;
  pubads(): GptPubAds;
  enableServices(): void;
  display(elementId: string): void;
  destroySlots(slots?: GptSlot[]): boolean;
}
type GptWindow = Window & { googletag?: GoogleTag };

export const GPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
export const GPT_START_LIMIT_MS = 8000;

// After a failed load the next one waits, twice as long after each failure in a row.
export const GPT_RETRY_FIRST_MS = 2000;
export const GPT_RETRY_MOST_MS = 5 * 60 * 1000;

class NoNetwork extends Error {}

// The one load in flight, waiting to start, or done: every slot waits on the same one.
let loading: Promise<GoogleTag> | undefined;
let failuresInARow = 0;
let nextLoadAt = 0;

/** One script, one attempt: the library up, or why not. */
function loadScript(): Promise<GoogleTag> {
  return new Promise<GoogleTag>((resolve, reject) => {
    if (typeof window === 'undefined' || typeof document === 'undefined') {
      reject(new Error('Google Publisher Tag needs a page'));
      return;
    }
    const page = window as GptWindow;
    if (page.googletag?.apiReady) {
      resolve(page.googletag);
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      reject(new NoNetwork('No network for Google Publisher Tag'));
      return;
    }
    const tag: GoogleTag = page.googletag ?? ({ cmd: [] } as unknown as GoogleTag);
    page.googletag = tag;

    const script = document.createElement('script');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (message: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(message));
    };
    timer = setTimeout(() => fail('Google Publisher Tag did not start'), GPT_START_LIMIT_MS);
    script.async = true;
    script.src = GPT_URL;
    script.onerror = () => fail('Google Publisher Tag failed to load');
    // The queue runs once the library is up, whichever googletag object it settles on.
    tag.cmd.push(() => {
      clearTimeout(timer);
      resolve(page.googletag ?? tag);
    });
    document.head.appendChild(script);
  });
}

/**
 * Loads the tag once per page. A failed load is told to every slot that waited on it; the next
 * slot's load waits its turn (2 s, then twice as long after each failure, up to 5 min), and the
 * slots that come meanwhile wait on that one.
 */
function loadGpt(): Promise<GoogleTag> {
  if (loading) return loading;
  const wait = nextLoadAt - Date.now();
  const attempt =
    wait > 0
      ? new Promise<void>((start) => setTimeout(start, wait)).then(loadScript)
      : loadScript();
  loading = attempt;
  attempt.then(
    () => {
      failuresInARow = 0;
    },
    (error: unknown) => {
      if (loading === attempt) loading = undefined;
      // Without a network nothing was asked for: the next slot may try as soon as it is back.
      if (error instanceof NoNetwork) return;
      failuresInARow += 1;
      nextLoadAt =
        Date.now() + Math.min(GPT_RETRY_FIRST_MS * 2 ** (failuresInARow - 1), GPT_RETRY_MOST_MS);
    },
  );
  return attempt;
}

/** Google Publisher Tag in a fixed-size box; every failure ends in one onAdFailedToLoad. */
export function BannerAdView({
  adSize,
  adUnitID,
  targeting,
  correlator,
  onAdLoaded,
  onAdFailedToLoad,
}: BannerAdViewProps) {
  const elementId = `kestro-ad-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { width, height } = adDimensions(adSize);

  // The request must not start over because a host handed new callbacks.
  const callbacks = useRef({ onAdLoaded, onAdFailedToLoad });
  useEffect(() => {
    callbacks.current = { onAdLoaded, onAdFailedToLoad };
  }, [onAdLoaded, onAdFailedToLoad]);

  // The tag takes keywords and key/values, not a position: a new position reading must not
  // destroy the slot and ask again. The request starts over only when what it sends changes.
  const requestKey = JSON.stringify([targeting.keywords, targeting.customTargeting]);

  useEffect(() => {
    const [keywords, customTargeting] = JSON.parse(requestKey) as [
      string[],
      Record<string, string>,
    ];
    let active = true;
    let slot: GptSlot | undefined;
    let gpt: GoogleTag | undefined;
    // One report per request, so a later request's failure is reported too.
    let failureReported = false;

    const fail = (error: unknown) => {
      if (!active || failureReported) return;
      failureReported = true;
      callbacks.current.onAdFailedToLoad?.(error);
    };
    const onRenderEnded: RenderEndedListener = (event) => {
      if (!active || event.slot !== slot) return;
      if (event.isEmpty) fail(new Error(`No ad for ${adUnitID}`));
      else callbacks.current.onAdLoaded?.();
    };

    loadGpt().then((tag) => {
      if (!active) return;
      gpt = tag;
      tag.cmd.push(() => {
        if (!active) return;
        try {
          slot = tag.defineSlot(adUnitID, [width, height], elementId) ?? undefined;
          if (!slot) {
            fail(new Error(`Ad slot ${adUnitID} could not be defined`));
            return;
          }
          slot.addService(tag.pubads());
          if (keywords.length) slot.setTargeting('keywords', keywords);
          for (const [key, value] of Object.entries(customTargeting)) {
            slot.setTargeting(key, value);
          }
          slot.setTargeting('correlator', correlator);
          tag.pubads().addEventListener('slotRenderEnded', onRenderEnded);
          tag.enableServices();
          tag.display(elementId);
        } catch (error) {
          fail(error);
        }
      });
    }, fail);

    return () => {
      active = false;
      if (!gpt) return;
      try {
        gpt.pubads().removeEventListener('slotRenderEnded', onRenderEnded);
        if (slot) gpt.destroySlots([slot]);
      } catch {
        // The page is going away with it.
      }
    };
  }, [adUnitID, width, height, elementId, requestKey, correlator]);

  return <View nativeID={elementId} style={{ width, height }} />;
}
