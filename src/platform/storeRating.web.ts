import type { StoreRatingOptions } from './storeRating';

export type { StoreRatingOptions } from './storeRating';

// The browser build stands for the Android app: its store page opens in a new tab.
export function rateApp(options: StoreRatingOptions): void {
  const id = encodeURIComponent(options.googlePackageName);
  window.open(
    `https://play.google.com/store/apps/details?id=${id}`,
    '_blank',
    'noopener,noreferrer',
  );
}
