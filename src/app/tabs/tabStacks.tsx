import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KestroText, SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { withErrorBoundary } from '../ErrorBoundary';

import { TabRootHeader } from './TabRootHeader';

// Interim tab screens: each section's own screens take these places as they land.

function Placeholder({ title, lines = [] }: { title: string; lines?: string[] }) {
  return (
    <ScrollView style={styles.screen}>
      <CardContainer>
        <SectionTitle color="primary" accessibilityRole="header">
          {title}
        </SectionTitle>
        {lines.map((line) => (
          <KestroText key={line} size="medium" style={styles.row}>
            {line}
          </KestroText>
        ))}
      </CardContainer>
    </ScrollView>
  );
}

function MoreIndexScreen() {
  return <Placeholder title="More" />;
}

function SearchPlaceholder() {
  return (
    <View style={styles.screen}>
      <Placeholder title="Search" />
    </View>
  );
}

export const SearchScreen = withErrorBoundary(SearchPlaceholder, 'search');
const BoundedMoreIndex = withErrorBoundary(MoreIndexScreen, 'index');

const More = createNativeStackNavigator();
export function MoreStack() {
  return (
    <More.Navigator>
      <More.Screen name="index" component={BoundedMoreIndex} options={TabRootHeader} />
    </More.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { paddingVertical: 8 },
});
