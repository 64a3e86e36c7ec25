// The bare app the start-up benchmark compares against: bottom tabs of plain text screens.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();

// The same first-paint mark the app sets at its first story.
let marked = false;
function useFirstPaintMark() {
  useLayoutEffect(() => {
    if (marked) return;
    marked = true;
    requestAnimationFrame(() => performance.mark('first-story'));
  }, []);
}

function Headline() {
  useFirstPaintMark();
  return <Text style={styles.headline}>Top story of the day</Text>;
}

function TextScreen({ route }) {
  return (
    <View style={styles.screen}>
      {route.name === 'News' ? <Headline /> : null}
      <Text>{route.name}</Text>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="News" component={TextScreen} />
          <Tab.Screen name="Watch" component={TextScreen} />
          <Tab.Screen name="Weather" component={TextScreen} />
          <Tab.Screen name="More" component={TextScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  headline: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
});
