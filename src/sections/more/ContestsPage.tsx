import { ScrollViewStyled } from '@/sections/news/ScrollViewStyled';
import { CardContainer } from '@/ui/layout';

import { ContestList } from './ContestList';

export function ContestsPage() {
  return (
    <ScrollViewStyled testID="contests-page">
      <CardContainer>
        <ContestList />
      </CardContainer>
    </ScrollViewStyled>
  );
}
