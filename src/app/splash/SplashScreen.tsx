import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { Picture } from '@/platform/picture';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { spacingOf } from '@/ui/theme';

const SPLASH = require('../../../assets/splash.png');

export interface SplashScreenProps {
  onAdDone?: () => void;
  disableAd?: boolean;
}

export function SplashScreen({ onAdDone, disableAd = false }: SplashScreenProps) {
  const [showSponsorLabel, setShowSponsorLabel] = useState(false);

  useEffect(() => {
    if (disableAd) onAdDone?.();
  }, [disableAd, onAdDone]);

  const onAdLoaded = useCallback(() => {
    onAdDone?.();
    setShowSponsorLabel(true);
  }, [onAdDone]);
  const onAdFailedToLoad = useCallback(() => onAdDone?.(), [onAdDone]);

  return (
    <View testID="splash" style={styles.screen}>
      <Picture
        source={SPLASH}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityLabel="Kestro Local"
      />
      {disableAd ? null : (
        <View testID="splash-sponsor" style={styles.sponsor}>
          {showSponsorLabel ? <KestroText size="small">Sponsored by:</KestroText> : null}
          <Spacer height="xlarge" />
          <AdSlot keywords="splash" onAdLoaded={onAdLoaded} onAdFailedToLoad={onAdFailedToLoad} />
        </View>
      )}
      <Spacer height="xlarge" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { width: '100%', height: '100%', justifyContent: 'flex-end' },
  sponsor: { alignItems: 'center', marginBottom: spacingOf('xlarge') },
});
