import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';
import { spacingOf } from '@/ui/theme';

/** The More page's own title box: a little room above, more below. */
export function MoreTitleContainer({ children }: { children: ReactNode }) {
  return <View style={styles.title}>{children}</View>;
}

/** A titled card of menu rows. */
export function MoreSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CardContainer style={styles.card}>
      <MoreTitleContainer>
        <SectionTitle accessibilityRole="header">{title}</SectionTitle>
      </MoreTitleContainer>
      {children}
    </CardContainer>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: 0 },
  title: { paddingTop: spacingOf('small'), marginBottom: spacingOf('medium') },
});
