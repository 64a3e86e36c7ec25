import type { ReactNode } from 'react';

import { CAROUSEL_ITEMS } from '@/content/pageSizes';
import { useKestroArticleList } from '@/content/useKestroList';
import { decodeHtmlEntities } from '@/ui/entities';
import { SectionTitle, TitleContainer } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

export { CAROUSEL_ITEMS };

/** A carousel's stories; the page that waits to draw it asks with the same key. */
export function useCarouselList(category = 'news') {
  return useKestroArticleList({
    taxonomyType: 'category',
    taxonomySlug: category,
    perPage: CAROUSEL_ITEMS,
  });
}

/** The card and title a carousel stands in: all it draws before its stories are in. */
export function CarouselFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <CardContainer accessibilityLabel={decodeHtmlEntities(title)}>
      <TitleContainer>
        <SectionTitle color="primary" family="bold">
          {title}
        </SectionTitle>
      </TitleContainer>
      {children}
    </CardContainer>
  );
}
