import { KestroText } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { NewsletterHeading } from './NewsletterHeading';

export function NewsletterThanks() {
  return (
    <CardContainer testID="newsletter-thanks">
      <NewsletterHeading />
      <KestroText>Thank you for subscribing!</KestroText>
    </CardContainer>
  );
}
