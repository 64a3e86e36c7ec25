export interface NewsletterValues {
  email: string;
  postal: string;
  termsAndConditions: boolean;
  shareInformation: boolean;
}

export const EMPTY_NEWSLETTER_VALUES: NewsletterValues = {
  email: '',
  postal: '',
  termsAndConditions: false,
  shareInformation: false,
};

export const US_POSTAL_CODE = /^\d{5}(?:[-\s]\d{4})?$/;
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailMessage(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return '* Email is required.';
  return EMAIL_ADDRESS.test(value) ? undefined : '* Please provide a valid email address';
}

export function postalMessage(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return '* US postal code is required';
  return US_POSTAL_CODE.test(value) ? undefined : '* Please provide a valid US postal code';
}

export function termsMessage(value: unknown): string | undefined {
  return value === true ? undefined : '* The Terms and Conditions must be accepted';
}

/** The message each broken field shows; a field without a rule never has one. */
export const NEWSLETTER_RULES = {
  email: emailMessage,
  postal: postalMessage,
  termsAndConditions: termsMessage,
} as const;
