import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { showAlert } from '@/platform/alert';

import { fakeFetch } from '../../../jest/fakeFetch';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { NewsletterSignup } from './NewsletterSignup';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

type Outcome =
  { status: number; text?: string } | { drop: true } | { cut: true } | { hold: Promise<void> };
let outcome: Outcome = { status: 200 };
type Post = { url: string; method: string; headers: Record<string, string>; body: unknown };
let posts: Post[] = [];
let network: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  jest.clearAllMocks();
  outcome = { status: 200 };
  posts = [];
  network = fakeFetch(async ({ path, method, headers, body }) => {
    posts.push({ url: path, method, headers, body: JSON.parse(String(body)) });
    if ('hold' in outcome) {
      // Held until the test lets the time limit strike.
      await outcome.hold;
      throw new Error('timeout of 20000ms exceeded');
    }
    if ('drop' in outcome) throw new TypeError('Network request failed');
    if ('cut' in outcome) return { status: 200, cut: true };
    if (outcome.text !== undefined) return { status: outcome.status, text: outcome.text };
    return { status: outcome.status, body: { success: outcome.status < 400 } };
  });
});
afterEach(() => {
  network.mockRestore();
});

const settingsDocument = {
  collection: { portal: { url: 'https://kstr.example', socialLinks: {} } },
};

const email = () => screen.getByLabelText('Email address');
const postal = () => screen.getByLabelText('Postal code');
const terms = () => screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
const subscribe = () => screen.getByRole('button', { name: 'Subscribe Now!' });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** Messages a person can see: drawn, and not in the transparent colour. */
function visibleMessages(): string[] {
  return screen
    .queryAllByText(/^\* /, { includeHiddenElements: true })
    .filter((node) => {
      const styles = [node.props.style].flat(Infinity) as ({ color?: string } | null)[];
      return !styles.some((s) => s?.color === 'transparent');
    })
    .map((node) => String(node.props.children));
}

async function fill(values: { email?: string; postal?: string; terms?: boolean }) {
  if (values.email !== undefined) await fireEvent.changeText(email(), values.email);
  if (values.postal !== undefined) await fireEvent.changeText(postal(), values.postal);
  if (values.terms) await fireEvent.press(terms());
}

async function submit() {
  await fireEvent.press(subscribe());
  await settle();
}

describe('NewsletterSignup', () => {
  it('holds the room of broken fields unseen until they are visited', async () => {
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    // Drawn to keep its room, but neither seen nor announced.
    expect(screen.getByText('* Email is required.', { includeHiddenElements: true })).toBeTruthy();
    expect(visibleMessages()).toEqual([]);

    await fill({ email: 'reader.example' });
    await fireEvent(email(), 'blur');
    await settle();
    expect(visibleMessages()).toEqual(['* Please provide a valid email address']);
  });

  it('shows every broken rule on submit and sends nothing', async () => {
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    await fill({ postal: '1234-5678' });
    await submit();
    expect(visibleMessages()).toEqual([
      '* Email is required.',
      '* Please provide a valid US postal code',
      '* The Terms and Conditions must be accepted',
    ]);
    // The box drawn inside the check box's wider target.
    const box = terms().children[0] as unknown as { props: { style: unknown } };
    expect(box.props.style).toEqual(expect.arrayContaining([{ borderColor: 'red' }]));
    expect(posts).toEqual([]);

    await fill({ email: 'a@b.example', postal: '12345', terms: true });
    await settle();
    expect(visibleMessages()).toEqual([]);
  });

  it.each([
    [{}, 'Email address'],
    [{ email: 'a@b.example', postal: '1234' }, 'Postal code'],
  ])('focuses the first field in error on submit (filled %j): %s', async (values, label) => {
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    await fill(values);
    await submit();
    const focused = (focus.mock.contexts as { props: { accessibilityLabel?: string } }[]).map(
      (input) => input.props.accessibilityLabel,
    );
    expect(focused[0]).toBe(label);
    expect(new Set(focused)).toEqual(new Set([label]));
    expect(posts).toEqual([]);
  });

  it('posts once, alerts the success and turns into the thank-you note', async () => {
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    await fill({ email: 'Reader@News.Example', postal: '12345-6789', terms: true });
    await submit();
    expect(posts).toEqual([
      {
        url: '/newslettersignup',
        method: 'POST',
        headers: {
          accept: 'application/json, text/plain, */*',
          'content-type': 'application/json',
        },
        body: {
          email: 'reader@news.example',
          postal: '12345-6789',
          secret: '8c4d8c75c9b75a11fce30d07a61ecc45',
          agree_termsandconditions: true,
          agree_shareinformation: false,
        },
      },
    ]);
    expect(alert).toHaveBeenCalledWith(
      'Subscription successful!',
      'Thank you for subscribing to our newsletter.',
      [expect.objectContaining({ text: 'OK' })],
    );
    expect(screen.getByText('Thank you for subscribing!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subscribe Now!' })).toBeNull();
  });

  it.each([
    ['an empty answer', ''],
    ['an HTML answer', '<p>Thanks!</p>'],
  ])('counts a success status with %s as a subscription', async (_name, text) => {
    outcome = { status: 200, text };
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    await fill({ email: 'reader@news.example', postal: '12345', terms: true });
    await submit();
    expect(posts).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith(
      'Subscription successful!',
      'Thank you for subscribing to our newsletter.',
      [expect.objectContaining({ text: 'OK' })],
    );
  });

  it.each([
    ['an answer of 500', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
    ['an answer cut off after its head', { cut: true as const }],
  ])('after %s alerts the failure once and keeps every value', async (_name, failure) => {
    outcome = failure;
    await renderWithProviders(<NewsletterSignup />, { settingsDocument });
    await fill({ email: 'viewer@kstr.example', postal: '54321', terms: true });
    await submit();
    expect(posts).toHaveLength(1);
    expect(alert.mock.calls).toEqual([
      [
        'Unable to subscribe.',
        'Please try again later, or check your input.',
        [expect.objectContaining({ text: 'OK' })],
      ],
    ]);
    expect(email().props.value).toBe('viewer@kstr.example');
    expect(postal().props.value).toBe('54321');
    expect(terms().props.accessibilityState).toMatchObject({ checked: true });
    expect(visibleMessages()).toEqual([]);
  });

  it('sends once for a double tap and for presses while a sign-up is out, keeping every value', async () => {
    let timeOut!: () => void;
    outcome = { hold: new Promise<void>((resolve) => (timeOut = resolve)) };
    jest.useFakeTimers();
    try {
      await renderWithProviders(<NewsletterSignup />, { settingsDocument });
      await fill({ email: 'viewer@kstr.example', postal: '54321', terms: true });
      await fireEvent.press(subscribe());
      await fireEvent.press(subscribe());
      await act(async () => jest.advanceTimersByTimeAsync(600));
      await fireEvent.press(subscribe());
      await act(async () => jest.advanceTimersByTimeAsync(600));
      expect(posts).toHaveLength(1);
      expect(alert).not.toHaveBeenCalled();

      await act(async () => timeOut());
      await act(async () => jest.advanceTimersByTimeAsync(600));
      expect(posts).toHaveLength(1);
      expect(alert.mock.calls).toEqual([
        [
          'Unable to subscribe.',
          'Please try again later, or check your input.',
          [expect.objectContaining({ text: 'OK' })],
        ],
      ]);
      expect(email().props.value).toBe('viewer@kstr.example');
      expect(postal().props.value).toBe('54321');
      expect(terms().props.accessibilityState).toMatchObject({ checked: true });
      // Pressed while the failure is still on screen: nothing.
      await fireEvent.press(subscribe());
      await act(async () => jest.advanceTimersByTimeAsync(600));
      expect(posts).toHaveLength(1);

      // A fresh press once the failure has been read is a fresh attempt.
      outcome = { status: 200 };
      await act(async () => alert.mock.calls[0][2][0].onPress());
      await fireEvent.press(subscribe());
      await act(async () => jest.advanceTimersByTimeAsync(600));
      expect(posts).toHaveLength(2);
      expect(alert).toHaveBeenLastCalledWith(
        'Subscription successful!',
        'Thank you for subscribing to our newsletter.',
        [expect.objectContaining({ text: 'OK' })],
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
