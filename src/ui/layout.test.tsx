import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { CardContainer, HorizontalPadView, Spacer, type SpacerProps } from './layout';
import { theme } from './theme';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Spacer', () => {
  it.each<{ props: SpacerProps; width: number; height: number }>([
    { props: { height: 'xlarge' }, width: 10, height: 30 },
    { props: { height: 'large' }, width: 10, height: 20 },
    { props: { width: 'tiny', height: 'xtiny' }, width: 5, height: 3 },
    { props: {}, width: 10, height: 10 },
    { props: { width: 'huge' as never, height: 'toString' as never }, width: 10, height: 10 },
  ])('with $props is $width wide and $height high', async ({ props, width, height }) => {
    await render(<Spacer testID="spacer" {...props} />);
    expect(styleOf('spacer')).toMatchObject({ width, height });
  });
});

describe('themed containers', () => {
  const renderThemed = (ui: ReactElement) =>
    render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

  it('gives a card container a white background and inner spacing except at the top', async () => {
    await renderThemed(<CardContainer testID="card" />);
    expect(styleOf('card')).toMatchObject({
      backgroundColor: 'white',
      elevation: 1,
      paddingTop: 0,
      paddingLeft: 10,
      paddingRight: 10,
      paddingBottom: 10,
    });
  });

  it('pads a horizontal pad view by 5 on both sides only', async () => {
    await renderThemed(<HorizontalPadView testID="pad" />);
    const style = styleOf('pad');
    expect(style).toMatchObject({ paddingLeft: 5, paddingRight: 5 });
    expect(style.paddingTop).toBeUndefined();
  });
});
