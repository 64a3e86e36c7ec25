import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';

import { ScrollViewStyled } from '@/sections/news/ScrollViewStyled';

import { TitleContainer } from './KestroText';
import {
  AbsoluteCentered,
  CardContainer,
  FullWidthView,
  HorizontalPadView,
  Row,
  Spacer,
  type SpacerProps,
} from './layout';
import { theme } from './theme';
import { ThemeProvider } from './ThemeProvider';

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

describe('the look of each container', () => {
  it.each<[string, ComponentType<ViewProps>, Record<string, unknown>]>([
    ['Row', Row, { flexDirection: 'row', alignItems: 'center' }],
    [
      'AbsoluteCentered',
      AbsoluteCentered,
      {
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        alignItems: 'center',
        justifyContent: 'center',
      },
    ],
    ['FullWidthView', FullWidthView, { width: '100%' }],
    ['HorizontalPadView', HorizontalPadView, { paddingLeft: 5, paddingRight: 5 }],
    [
      'CardContainer',
      CardContainer,
      {
        backgroundColor: 'white',
        elevation: 1,
        paddingTop: 0,
        paddingRight: 10,
        paddingBottom: 10,
        paddingLeft: 10,
      },
    ],
    ['TitleContainer', TitleContainer, { paddingTop: 10, paddingBottom: 10 }],
    [
      'ScrollViewStyled',
      ScrollViewStyled as ComponentType<ViewProps>,
      { borderColor: 'transparent', backgroundColor: '#F5F5F5' },
    ],
  ])('%s is drawn exactly so, with the caller style over it', async (_name, View, look) => {
    await render(<View testID="view" style={{ margin: 7, paddingTop: 1 }} />);
    expect(styleOf('view')).toEqual({ ...look, margin: 7, paddingTop: 1 });
  });
});
