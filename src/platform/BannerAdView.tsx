import { useMemo } from 'react';
import { BannerAdSize, GAMBannerAd, type RequestOptions } from 'react-native-google-mobile-ads';

import type { AdSize, AdTargeting } from '@/ads/adTargeting';

export interface BannerAdViewProps {
  adSize: AdSize | string;
  adUnitID: string;
  targeting: AdTargeting;
  correlator: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: unknown) => void;
  onSizeChange?: (size: { width: number; height: number }) => void;
}

const isText = (value: unknown): value is string => typeof value === 'string';

export function BannerAdView({
  adSize,
  adUnitID,
  targeting,
  correlator,
  onAdLoaded,
  onAdFailedToLoad,
  onSizeChange,
}: BannerAdViewProps) {
  const sizes = useMemo(
    () => [adSize === 'mediumRectangle' ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER],
    [adSize],
  );
  // The SDK takes neither a correlator nor a location any more: the correlator rides
  // along as custom targeting, and the position stays out of the request, so a new
  // position reading must not hand the banner new options (it would ask again).
  const requestKey = JSON.stringify([targeting.keywords, targeting.customTargeting, correlator]);
  const requestOptions = useMemo<RequestOptions>(() => {
    const [keywords, customTargeting, slotCorrelator] = JSON.parse(requestKey) as [
      unknown[],
      Record<string, string>,
      string,
    ];
    return {
      // The SDK throws on a keyword that is not text, which would take the screen down.
      keywords: keywords.filter(isText),
      customTargeting: { ...customTargeting, correlator: slotCorrelator },
    };
  }, [requestKey]);

  return (
    <GAMBannerAd
      unitId={adUnitID}
      sizes={sizes}
      requestOptions={requestOptions}
      onAdLoaded={onAdLoaded}
      onAdFailedToLoad={onAdFailedToLoad}
      onSizeChange={onSizeChange}
    />
  );
}
