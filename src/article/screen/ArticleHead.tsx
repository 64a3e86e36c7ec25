import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { WideImage } from '@/ui/KestroFastImage';
import { CardContainer, Spacer } from '@/ui/layout';
import { colorOf } from '@/ui/theme';

// What the reader draws before its own code and the article are in: small enough to stand in
// the start bundle, so a pressed story shows its head in the first frame.

export interface ArticleHeadProps {
  title?: string;
  /** The date as written under the title; a blank keeps its line's room. */
  dateLine?: string;
  author?: string;
  /** The featured media, or the picture box while the article is on its way. */
  children?: ReactNode;
}

/** Title, byline and date, then the media below them. */
export function ArticleHead({ title, author, dateLine, children }: ArticleHeadProps) {
  return (
    <View style={styles.column}>
      <KestroText size="medium" family="bold" accessibilityRole="header">
        {title ?? ''}
      </KestroText>
      <Spacer height="small" />
      {author ? (
        <>
          <View style={styles.row}>
            <KestroText>By </KestroText>
            <KestroText color="textTertiary" family="bold">
              {author}
            </KestroText>
          </View>
          <Spacer height="tiny" />
        </>
      ) : null}
      {dateLine ? (
        <KestroText color="textTertiary" size="tiny">
          {dateLine}
        </KestroText>
      ) : null}
      <Spacer height="medium" />
      {children}
    </View>
  );
}

/** Where the featured media will stand: the pressed entry's own picture, at 16:9. */
export function PictureBox({ uri }: { uri?: string }) {
  return uri ? <WideImage source={{ uri }} accessibilityLabel="Featured picture" /> : null;
}

/** The article's scroller: white, its indicator inset by one from the right. */
export function ArticleScroller(props: ScrollViewProps) {
  return <ScrollView {...props} style={styles.screen} scrollIndicatorInsets={INDICATOR_INSETS} />;
}

/** The header card: a spacer, the head and a medium spacer. */
export function ArticleHeadCard({ children }: { children: ReactNode }) {
  return (
    <CardContainer>
      <Spacer />
      {children}
      <Spacer height="medium" />
    </CardContainer>
  );
}

/** The body's place while the article is on its way. */
export function ArticleBodyWaiting() {
  return <ActivityIndicator style={styles.loading} accessibilityLabel="Loading article" />;
}

const INDICATOR_INSETS = { right: 1 };

const styles = StyleSheet.create({
  column: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  screen: { flex: 1, backgroundColor: colorOf('backgroundPrimary') },
  loading: { padding: 15 },
});
