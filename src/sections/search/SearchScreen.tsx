import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDebouncedState } from '@/app/useDebouncedState';
import type { ContentItem } from '@/content/contentModel';
import { KestroText } from '@/ui/KestroText';
import { CardContainer, Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacingOf, theme } from '@/ui/theme';

import { SearchBar } from './SearchBar';
import { SearchResultRow } from './SearchResultRow';
import { searchStatusLine } from './searchStatus';
import { useKestroSearch } from './searchQuery';

export const SEARCH_DELAY_MS = 500;

// By position: hits only grow at the end, and two hits may share a link.
const keyOf = (_hit: ContentItem, index: number) => `hit-${index}`;
// The gap under the search bar stands above the first hit, outside the sticky bar, so the first
// hit reaches into it to the finger as the others reach into the gaps between them.
const renderHit = ({ item, index }: { item: ContentItem; index: number }) =>
  index === 0 ? (
    <View style={styles.firstHit}>
      <SearchResultRow hit={item} />
    </View>
  ) : (
    <SearchResultRow hit={item} />
  );
const Separator = () => <Spacer height="small" />;

/** The Search tab: hits for the typed text once it has rested for half a second. */
export function SearchScreen() {
  const [searchText, setTyped, typed] = useDebouncedState('', SEARCH_DELAY_MS);
  const hits = useKestroSearch({ query: searchText, type: 'all' });
  const list = useRef<FlatList<ContentItem>>(null);

  // The hits of a new search text start at the first one; a further page, or a retried one
  // after a failure, keeps the place.
  const scrolledFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (hits.status !== 'success' || hits.data.length === 0) return;
    if (scrolledFor.current === searchText) return;
    scrolledFor.current = searchText;
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [hits.status, hits.data.length, searchText]);

  const status = searchStatusLine({
    status: hits.status,
    isFetchingMore: hits.isFetchingMore,
    hitCount: hits.data.length,
    typed,
  });

  const header = (
    <View style={styles.header}>
      <SearchBar onQueryChange={setTyped} />
      <Spacer width="medium" height="small" />
      <KestroText size="smallPlus" color="textSecondary" uppercase accessibilityLiveRegion="polite">
        {status}
      </KestroText>
    </View>
  );

  // The press only starts the fetch; the list's own state tells how it goes.
  const fetchMore = () => void hits.fetchMore();

  const footer =
    hits.data.length > 0 ? (
      <CardContainer>
        <Spacer height="large" />
        <PrimaryButton
          onPress={fetchMore}
          disabled={hits.isFetching || !hits.canFetchMore}
          accessibilityLabel={hits.isFetchingMore ? 'Loading...' : 'Load More'}
        >
          {hits.isFetchingMore ? 'Loading...' : 'Load More'}
        </PrimaryButton>
      </CardContainer>
    ) : null;

  return (
    <SafeAreaView style={styles.screen} testID="search-screen">
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={hits.data}
        keyExtractor={keyOf}
        renderItem={renderHit}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        stickyHeaderIndices={[0]}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footer}
        keyboardShouldPersistTaps="always"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundPrimary },
  list: { height: '100%', backgroundColor: 'white' },
  content: { flexGrow: 1 },
  header: {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.borderPrimary,
    backgroundColor: theme.colors.backgroundPrimary,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 15,
  },
  firstHit: { paddingTop: spacingOf('small') },
  footer: { flexGrow: 1, justifyContent: 'flex-end' },
});
