import { useCallback, useMemo, useRef } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { KestroText, KestroTextInput } from '@/ui/KestroText';
import { CardContainer, Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacingOf, theme } from '@/ui/theme';

import { CheckBox } from './CheckBox';
import { NewsletterHeading } from './NewsletterHeading';
import {
  EMPTY_NEWSLETTER_VALUES,
  NEWSLETTER_RULES,
  type NewsletterValues,
} from './newsletterRules';
import { NewsletterThanks } from './NewsletterThanks';
import { useNewsletterSignup } from './useNewsletterSignup';

export const TERMS_TEXT =
  'By registering, you become a member of the Kestro Local family of sites and you have read and agree to the | Terms of Use |, | Privacy Policy | and | Video Services Policy |. You agree to receive updates, alerts and promotions from Kestro, and that Kestro may share information about you with our marketing partners so that they may contact you by email or otherwise about their products, services or promotions. You may opt out at any time.';
export const SHARE_TEXT =
  "Kestro may also share your information with Kestro's trusted marketing partners so that they may contact you by email or otherwise about their products and services. You understand that you can unsubscribe directly from any marketing communications.";

type RuledField = keyof typeof NEWSLETTER_RULES;

/** A field's message: shown once visited, holding its room unseen before, absent when valid. */
function MessageLine({ message, visited }: { message: string | undefined; visited: boolean }) {
  if (!message) return null;
  return (
    <KestroText
      size="small"
      color="textError"
      style={[styles.message, visited ? null : styles.unseen]}
      aria-hidden={!visited}
      importantForAccessibility={visited ? 'auto' : 'no-hide-descendants'}
    >
      {message}
    </KestroText>
  );
}

// A press that reaches the form this long after its touch was held back by the button's throttle.
const HELD_PRESS_MS = 150;

const ruleOf = (field: RuledField) => (value: unknown) => NEWSLETTER_RULES[field](value) ?? true;

function success(closed: () => void) {
  showAlert('Subscription successful!', 'Thank you for subscribing to our newsletter.', [
    { text: 'OK', onPress: closed },
  ]);
}

function failure(closed: () => void) {
  showAlert('Unable to subscribe.', 'Please try again later, or check your input.', [
    { text: 'OK', onPress: closed },
  ]);
}

/** The newsletter card: the sign-up form, or the thank-you note once one has gone through. */
export function NewsletterSignup() {
  // One sign-up per attempt: from an accepted press until its outcome has been read, further
  // presses (a double tap folded in by the button, a press while the request is out) send
  // nothing more.
  const attempt = useRef(false);
  // The latest touch, and whether it came while an attempt was open: the button may pass a
  // touch on only at the end of its throttle window, when the attempt could already be over.
  const touch = useRef({ at: -Infinity, duringAttempt: false });
  const release = useCallback(() => {
    attempt.current = false;
  }, []);
  const handlers = useMemo(
    () => ({ onSuccess: () => success(release), onError: () => failure(release) }),
    [release],
  );
  const { send, state } = useNewsletterSignup(handlers);
  const { control, handleSubmit, formState } = useForm<NewsletterValues>({
    mode: 'all',
    defaultValues: EMPTY_NEWSLETTER_VALUES,
  });
  const values = useWatch({ control });
  const { touchedFields, submitCount } = formState;

  const touched = useCallback(() => {
    touch.current = { at: Date.now(), duringAttempt: attempt.current };
  }, []);
  const submit = useCallback(() => {
    const passedOnLater = Date.now() - touch.current.at > HELD_PRESS_MS;
    if (attempt.current || (passedOnLater && touch.current.duringAttempt)) return;
    attempt.current = true;
    void handleSubmit((v) => send(v), release)();
  }, [handleSubmit, send, release]);

  if (state === 'success') return <NewsletterThanks />;

  const visited = (field: RuledField) => submitCount > 0 || touchedFields[field] === true;
  const message = (field: RuledField) => NEWSLETTER_RULES[field](values[field]);
  const broken = (field: RuledField) => visited(field) && message(field) !== undefined;

  return (
    <CardContainer testID="newsletter-signup">
      <NewsletterHeading />
      <KestroText size="medium">
        Sign up and get our latest headlines delivered right to your inbox!
      </KestroText>
      <Spacer height="medium" />

      <Controller
        control={control}
        name="email"
        rules={{ validate: ruleOf('email') }}
        render={({ field }) => (
          <KestroTextInput
            // The form focuses (and so brings into view) the first field in error on submit.
            ref={field.ref}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder="Email address"
            accessibilityLabel="Email address"
            keyboardType="email-address"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, broken('email') ? styles.inputBroken : null]}
          />
        )}
      />
      <MessageLine message={message('email')} visited={visited('email')} />

      <Controller
        control={control}
        name="postal"
        rules={{ validate: ruleOf('postal') }}
        render={({ field }) => (
          <KestroTextInput
            ref={field.ref}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder="Postal code"
            accessibilityLabel="Postal code"
            keyboardType="decimal-pad"
            style={[styles.input, styles.half, broken('postal') ? styles.inputBroken : null]}
          />
        )}
      />
      <MessageLine message={message('postal')} visited={visited('postal')} />
      <Spacer width="tiny" />

      <View style={styles.consent}>
        <Controller
          control={control}
          name="termsAndConditions"
          rules={{ validate: ruleOf('termsAndConditions') }}
          render={({ field }) => (
            <CheckBox
              ref={field.ref}
              value={field.value}
              onValueChange={field.onChange}
              accessibilityLabel="I agree to the Terms and Conditions"
              tint={broken('termsAndConditions') ? 'red' : undefined}
            />
          )}
        />
        <Spacer width="tiny" />
        <KestroText size="smallPlus" style={styles.paragraph}>
          {TERMS_TEXT}
        </KestroText>
      </View>
      <MessageLine
        message={message('termsAndConditions')}
        visited={visited('termsAndConditions')}
      />

      <View style={styles.consent}>
        <Controller
          control={control}
          name="shareInformation"
          render={({ field }) => (
            <CheckBox
              value={field.value}
              onValueChange={field.onChange}
              accessibilityLabel="Share my information with marketing partners"
            />
          )}
        />
        <Spacer width="tiny" />
        <KestroText size="smallPlus" style={styles.paragraph}>
          {SHARE_TEXT}
        </KestroText>
      </View>

      <View style={styles.buttonBox}>
        <PrimaryButton onPressIn={touched} onPress={submit} accessibilityLabel="Subscribe Now!">
          Subscribe Now!
        </PrimaryButton>
      </View>
    </CardContainer>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 40,
    marginBottom: spacingOf('tiny'),
    paddingHorizontal: spacingOf('small'),
    borderWidth: 1,
    borderRadius: 7,
    borderColor: theme.colors.borderPrimary,
  },
  inputBroken: { borderColor: theme.colors.red },
  half: { width: '50%' },
  message: { paddingBottom: 10 },
  unseen: { color: 'transparent' },
  consent: { flexDirection: 'row', marginBottom: spacingOf('small') },
  paragraph: { flex: 1, lineHeight: spacingOf('medium') },
  buttonBox: {
    alignSelf: 'center',
    width: '75%',
    marginVertical: spacingOf('medium'),
  },
});
