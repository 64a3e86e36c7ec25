import { buildNewsletterRequest } from './newsletterRequest';
import { emailMessage, postalMessage, termsMessage } from './newsletterRules';

describe('postal code rule', () => {
  it.each([
    ['12345', undefined],
    ['12345-6789', undefined],
    ['12345 6789', undefined],
    ['12345\t6789', undefined],
    ['', '* US postal code is required'],
    ['1234', '* Please provide a valid US postal code'],
    ['123456', '* Please provide a valid US postal code'],
    ['12345-678', '* Please provide a valid US postal code'],
    ['12345--6789', '* Please provide a valid US postal code'],
    ['12345-67890', '* Please provide a valid US postal code'],
    [' 12345', '* Please provide a valid US postal code'],
    ['1234a', '* Please provide a valid US postal code'],
    ['١٢٣٤٥', '* Please provide a valid US postal code'],
  ])('"%s" → %s', (postal, message) => {
    expect(postalMessage(postal)).toBe(message);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['', '* Email is required.'],
    ['reader.example', '* Please provide a valid email address'],
    ['reader@', '* Please provide a valid email address'],
    ['re ader@news.example', '* Please provide a valid email address'],
    ['reader@news.example', undefined],
    ['Reader@News.Example', undefined],
  ])('"%s" → %s', (email, message) => {
    expect(emailMessage(email)).toBe(message);
  });
});

describe('terms rule', () => {
  it.each([
    [false, '* The Terms and Conditions must be accepted'],
    [true, undefined],
  ])('%s → %s', (value, message) => {
    expect(termsMessage(value)).toBe(message);
  });
});

describe('buildNewsletterRequest', () => {
  it('sends the address in lower case and digests it with the portal URL', () => {
    const body = buildNewsletterRequest(
      {
        email: 'Reader@News.Example',
        postal: '12345 6789',
        termsAndConditions: true,
        shareInformation: false,
      },
      'https://kstr.example',
    );
    expect(body).toEqual({
      email: 'reader@news.example',
      postal: '12345 6789',
      // The digest of "reader@news.examplehttps://kstr.example", worked out apart from the app.
      secret: '8c4d8c75c9b75a11fce30d07a61ecc45',
      agreeTermsandconditions: true,
      agreeShareinformation: false,
    });
  });

  it('always agrees to the terms and passes the share flag on', () => {
    const body = buildNewsletterRequest(
      { email: 'a@b.example', postal: '12345', termsAndConditions: false, shareInformation: true },
      '',
    );
    expect(body).toMatchObject({ agreeTermsandconditions: true, agreeShareinformation: true });
  });
});
