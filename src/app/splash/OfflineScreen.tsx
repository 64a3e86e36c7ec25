import NetInfo from '@react-native-community/netinfo';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacingOf } from '@/ui/theme';

import { OfflineArtwork } from './OfflineArtwork';

export function OfflineScreen() {
  const [checking, setChecking] = useState(false);

  // The answer itself is not used here: a connection reaches the main stack through NetInfo.
  const check = useCallback(() => {
    setChecking(true);
    NetInfo.refresh()
      .catch(() => undefined)
      .finally(() => setChecking(false));
  }, []);

  return (
    <View style={styles.screen}>
      <OfflineArtwork width={120} height={120} />
      <Spacer height="small" />
      <KestroText color="textSecondary" size="medium" style={styles.message}>
        {'Your network is unavailable.\nCheck your data or WiFi connection.'}
      </KestroText>
      <Spacer height="large" />
      <PrimaryButton onPress={check} disabled={checking}>
        {checking ? 'Loading...' : 'Try Again'}
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  message: { textAlign: 'center', lineHeight: spacingOf('xlarge') },
});
