import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { createThrottle } from './throttle';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const press = () => fireEvent.press(screen.getByText('Go'));

describe('PrimaryButton presses', () => {
  it('acts at once and once more 500 ms after the first of two presses 100 ms apart', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton onPress={onPress}>Go</PrimaryButton>);
    await press();
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(100);
    await press();
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(399);
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('folds three presses within the window into two actions', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton onPress={onPress}>Go</PrimaryButton>);
    await press();
    await advance(100);
    await press();
    await advance(100);
    await press();
    await advance(2000);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('uses the given window', async () => {
    const onPress = jest.fn();
    await render(
      <PrimaryButton onPress={onPress} throttleMs={50}>
        Go
      </PrimaryButton>,
    );
    await press();
    await advance(60);
    await press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <PrimaryButton onPress={onPress} disabled>
        Go
      </PrimaryButton>,
    );
    await press();
    await advance(1000);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('PrimaryButton look', () => {
  it.each([
    { disabled: false, background: '#2457a7' },
    { disabled: true, background: 'silver' },
  ])(
    'is a button with background $background when disabled is $disabled',
    async ({ disabled, background }) => {
      await render(<PrimaryButton disabled={disabled}>Go</PrimaryButton>);
      const button = screen.getByRole('button', { name: 'Go' });
      expect(
        StyleSheet.flatten(within(button).getByTestId('primary-button-face').props.style),
      ).toMatchObject({
        backgroundColor: background,
        paddingVertical: 10,
        paddingHorizontal: 20,
        borderRadius: 10,
      });
      expect(button.props.accessibilityState).toMatchObject({ disabled });
    },
  );

  it('labels in white bold medium text', async () => {
    await render(<PrimaryButton>Go</PrimaryButton>);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      color: 'white',
      fontSize: 18,
      fontFamily: 'Lato-Bold',
    });
  });
});

describe('createThrottle', () => {
  it('runs the first call at once and the trailing one with the last call’s arguments', () => {
    const fn = jest.fn();
    const throttled = createThrottle(fn, 500);
    throttled('a');
    jest.advanceTimersByTime(100);
    throttled('b');
    jest.advanceTimersByTime(100);
    throttled('c');
    expect(fn.mock.calls).toEqual([['a']]);
    jest.advanceTimersByTime(300);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });

  it('lets a new window begin after the trailing call', () => {
    const fn = jest.fn();
    const throttled = createThrottle(fn, 500);
    throttled(1);
    throttled(2);
    jest.advanceTimersByTime(500);
    jest.advanceTimersByTime(500);
    throttled(3);
    expect(fn.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('makes one call for a single call', () => {
    const fn = jest.fn();
    createThrottle(fn, 500)('only');
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
