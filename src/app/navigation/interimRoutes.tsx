import { StyleSheet, View } from 'react-native';

// Interim screen: the player takes this place.

export function VideoRoute() {
  return <View style={[styles.screen, styles.dark]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  dark: { backgroundColor: 'black' },
});
