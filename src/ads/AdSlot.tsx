import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSettingsQuery } from '@/app/settings/useSettingsQuery';
import { BannerAdView, type BannerAdViewProps } from '@/platform/BannerAdView';
import { getRunningBundleId } from '@/platform/os';
import { theme, units } from '@/ui/theme';

import { MEDIUM_RECTANGLE_HEIGHT, useAdUnitId } from './adRoom';
import { AdsShown } from './adsShown';
import {
  adUnitId,
  buildTargeting,
  keywordsOf,
  nextCorrelator,
  type AdSize,
  type LocationCoords,
} from './adTargeting';
import { useMarketLocation } from './useMarketLocation';

export interface AdSlotProps {
  adSize?: AdSize | string;
  keywords?: string[] | string;
  customTargeting?: Record<string, string>;
  bg?: boolean;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: unknown) => void;
  /** The slot's name as a region; slots that share a screen need names of their own. */
  label?: string;
}

export { MEDIUM_RECTANGLE_HEIGHT } from './adRoom';
const BANNER_HEIGHT = units('50px');

const ignoreSizeChange = () => undefined;

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameEntries(a?: Record<string, string>, b?: Record<string, string>): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function sameCoords(a?: LocationCoords, b?: LocationCoords): boolean {
  return a?.latitude === b?.latitude && a?.longitude === b?.longitude;
}

/**
 * Keeps the previous value while a new one is equal by content, so hosts that pass
 * inline lists and records don't make the banner view ask for a new ad on every render.
 */
function useByContent<T>(value: T, same: (a: T, b: T) => boolean): T {
  const [kept, setKept] = useState(value);
  if (!same(kept, value)) {
    setKept(value);
    return value;
  }
  return kept;
}

/** The banner of a slot that is shown; its correlator is fixed when it is first shown. */
function ShownBanner(props: Omit<BannerAdViewProps, 'correlator'>) {
  const [correlator] = useState(() => nextCorrelator());
  return <BannerAdView {...props} correlator={correlator} />;
}

export function AdSlot({
  adSize = 'banner',
  keywords,
  customTargeting,
  bg = false,
  onAdLoaded,
  onAdFailedToLoad,
  label = 'Advertisement',
}: AdSlotProps) {
  const { status, error, data } = useSettingsQuery();
  const unitId = useAdUnitId();

  useEffect(() => {
    if (!onAdFailedToLoad) return;
    if (status === 'error') onAdFailedToLoad(error);
    else if (status === 'success' && adUnitId(data) === undefined) onAdFailedToLoad(data);
  }, [status, error, data, onAdFailedToLoad]);

  const position = useMarketLocation();
  const keywordList = useByContent(keywordsOf(keywords), sameList);
  const extraTargeting = useByContent(customTargeting, sameEntries);
  const coords = useByContent(position?.coords, sameCoords);
  const targeting = useMemo(
    () =>
      buildTargeting({
        keywords: keywordList,
        customTargeting: extraTargeting,
        location: coords,
        bundleId: getRunningBundleId(),
      }),
    [keywordList, extraTargeting, coords],
  );
  // Under the splash the slot keeps its room but asks for nothing: an ad nobody can see.
  const shown = useContext(AdsShown);

  if (unitId === undefined) return null;

  return (
    <View
      testID="ad-slot"
      role="region"
      accessibilityLabel={label}
      style={[
        styles.container,
        {
          minHeight: adSize === 'mediumRectangle' ? MEDIUM_RECTANGLE_HEIGHT : BANNER_HEIGHT,
          backgroundColor: bg ? theme.colors.backgroundPrimary : 'transparent',
        },
      ]}
    >
      {shown ? (
        <ShownBanner
          adSize={adSize}
          adUnitID={unitId}
          targeting={targeting}
          onAdLoaded={onAdLoaded}
          onAdFailedToLoad={onAdFailedToLoad}
          onSizeChange={ignoreSizeChange}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center' },
});
