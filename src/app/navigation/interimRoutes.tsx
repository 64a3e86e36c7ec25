import { StyleSheet, View } from 'react-native';

// Interim screens: the tab shell, the article reader and the player take these places.

export function VideoRoute() {
  return <View style={[styles.screen, styles.dark]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  dark: { backgroundColor: 'black' },
  row: { paddingVertical: 8 },
});
