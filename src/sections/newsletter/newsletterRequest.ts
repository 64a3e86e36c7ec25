import { md5 } from 'js-md5';

import type { NewsletterValues } from './newsletterRules';

/** The sign-up body as the app writes it; the client turns the keys into the wire's form. */
export interface NewsletterRequest {
  email: string;
  postal: string;
  secret: string;
  agreeTermsandconditions: true;
  agreeShareinformation: boolean;
}

export function buildNewsletterRequest(
  values: NewsletterValues,
  portalUrl: string,
): NewsletterRequest {
  const email = values.email.toLowerCase();
  return {
    email,
    postal: values.postal,
    secret: md5(`${email}${portalUrl}`),
    agreeTermsandconditions: true,
    agreeShareinformation: values.shareInformation === true,
  };
}
