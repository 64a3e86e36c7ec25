import Rate, { AndroidMarket } from 'react-native-rate';

export interface StoreRatingOptions {
  appleAppId: string;
  preferInApp: boolean;
  googlePackageName: string;
  amazonPackageName: string;
}

/** Hands the options to the store-rating dialog; the outcome is not reported. */
export function rateApp(options: StoreRatingOptions): void {
  try {
    Rate.rate(
      {
        AppleAppID: options.appleAppId,
        preferInApp: options.preferInApp,
        GooglePackageName: options.googlePackageName,
        AmazonPackageName: options.amazonPackageName,
        preferredAndroidMarket: AndroidMarket.Google,
      },
      () => undefined,
    );
  } catch {
    // A missing store app leaves nothing to do.
  }
}
