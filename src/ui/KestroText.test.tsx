import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { KestroText, KestroTextInput, SectionTitle } from './KestroText';

type KestroTextModule = typeof import('./KestroText');

// The bold value is fixed when the module loads, so the Android variant needs its own copy,
// sharing this file's React so it renders in the same tree.
function loadForAndroid(): KestroTextModule {
  let mod: KestroTextModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('@/platform/os', () => ({ platformOS: 'android' }));
    mod = require('./KestroText');
  });
  return mod!;
}

const styleOf = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

describe('KestroText content', () => {
  it.each([
    { label: 'one ampersand for &amp;', content: 'Rock &amp; Roll', shown: 'Rock & Roll' },
    { label: 'a curly apostrophe for &#8217;', content: 'It&#8217;s sunny', shown: 'It’s sunny' },
    { label: 'named entities', content: 'Fish &ndash; Chips &eacute;', shown: 'Fish – Chips é' },
    { label: 'text without an ampersand unchanged', content: 'Plain 5 < 6', shown: 'Plain 5 < 6' },
  ])('shows $label', async ({ content, shown }) => {
    await render(<KestroText>{content}</KestroText>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a number unchanged', async () => {
    await render(<KestroText>{42}</KestroText>);
    expect(screen.getByText('42')).toBeTruthy();
  });

  it('decodes each text part of mixed content', async () => {
    const count = 3;
    await render(
      <KestroText>
        {'Tom &amp; Jerry '}
        {count}
      </KestroText>,
    );
    expect(screen.getByText('Tom & Jerry 3')).toBeTruthy();
  });
});

describe('KestroText look', () => {
  const android = loadForAndroid();

  it.each([
    { os: 'ios', props: { family: 'bold' as const }, weight: 'bold' },
    { os: 'android', props: { family: 'bold' as const }, weight: 'normal' },
    { os: 'ios', props: { weight: true }, weight: 'bold' },
    { os: 'ios', props: { weight: 0 }, weight: 'bold' },
    { os: 'android', props: { weight: 'bold' }, weight: 'normal' },
    { os: 'ios', props: {}, weight: '400' },
    { os: 'android', props: {}, weight: '400' },
    { os: 'ios', props: { family: 'light' as const }, weight: '400' },
  ])('on $os with $props has font weight $weight', async ({ os, props, weight }) => {
    const Text = os === 'android' ? android.KestroText : KestroText;
    await render(<Text {...props}>Headline</Text>);
    expect(styleOf('Headline').fontWeight).toBe(weight);
  });

  it('defaults to the regular family, primary text colour, small size and no case change', async () => {
    await render(<KestroText>Body</KestroText>);
    expect(styleOf('Body')).toMatchObject({
      fontFamily: 'Lato-Regular',
      color: '#222222',
      fontSize: 12,
      textTransform: 'none',
      overflow: 'hidden',
    });
  });

  it.each([
    { label: 'textSecondary as #808080', color: 'textSecondary', value: '#808080' },
    { label: 'red as #CB0707', color: 'red', value: '#CB0707' },
    { label: 'an unknown colour name with no colour', color: 'notAColour', value: undefined },
  ])('draws $label', async ({ color, value }) => {
    await render(<KestroText color={color as 'textSecondary'}>Tinted</KestroText>);
    expect(styleOf('Tinted').color).toBe(value);
  });

  it('looks up family and size by name', async () => {
    await render(
      <KestroText family="light" size="smallPlus">
        Sized
      </KestroText>,
    );
    expect(styleOf('Sized')).toMatchObject({ fontFamily: 'Lato-Light', fontSize: 14 });
  });

  it('transforms to upper case when the flag is set', async () => {
    await render(<KestroText uppercase>Loud</KestroText>);
    expect(styleOf('Loud').textTransform).toBe('uppercase');
  });

  it('lets a given style win over the look', async () => {
    await render(<KestroText style={{ color: 'green' }}>Override</KestroText>);
    expect(styleOf('Override').color).toBe('green');
  });
});

describe('SectionTitle', () => {
  it('is medium, bold and upper case', async () => {
    await render(<SectionTitle>Top Stories</SectionTitle>);
    expect(styleOf('Top Stories')).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
      textTransform: 'uppercase',
      color: '#222222',
    });
  });

  it('takes a colour and family', async () => {
    await render(
      <SectionTitle color="primary" family="bold">
        Weather
      </SectionTitle>,
    );
    expect(styleOf('Weather')).toMatchObject({ color: '#2457a7', fontFamily: 'Lato-Bold' });
  });
});

describe('KestroTextInput', () => {
  it('draws its placeholder in the secondary text colour and follows the look rules', async () => {
    await render(<KestroTextInput placeholder="Search" family="bold" uppercase />);
    const input = screen.getByPlaceholderText('Search');
    expect(input.props.placeholderTextColor).toBe('#808080');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontFamily: 'Lato-Bold',
      fontWeight: 'bold',
      textTransform: 'uppercase',
      color: '#222222',
    });
  });
});
