import { ScrollViewStyled } from '@/sections/news/ScrollViewStyled';
import { SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { MoreTitleContainer } from './MoreSection';
import { PodcastList } from './PodcastList';

export function PodcastsPage() {
  return (
    <ScrollViewStyled testID="podcasts-page">
      <CardContainer>
        <MoreTitleContainer>
          <SectionTitle accessibilityRole="header">PODCASTS</SectionTitle>
        </MoreTitleContainer>
        <PodcastList />
      </CardContainer>
    </ScrollViewStyled>
  );
}
