import { render, screen } from '@testing-library/react-native';

import { Glyph, GLYPH_NAMES, type GlyphName } from './Glyph';

const named: GlyphName[] = [
  'play',
  'caret-right',
  'search',
  'times',
  'bell',
  'podcast',
  'envelope',
  'compress',
  'check',
  'facebook-f',
  'twitter',
  'linkedin-in',
  'reddit-alien',
  'youtube',
  'close',
  'share',
];

type Node = { type: string; props: Record<string, unknown>; children?: Node[] | null };

function pathsOf(node: unknown): Record<string, unknown>[] {
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(pathsOf);
  const host = node as Node;
  const own = host.type === 'RNSVGPath' ? [host.props] : [];
  return [...own, ...(host.children ?? []).flatMap(pathsOf)];
}

describe('Glyph', () => {
  it('has art for every glyph the screens name, and nothing else', () => {
    expect([...GLYPH_NAMES].sort()).toEqual([...named].sort());
  });

  it.each(named)('draws "%s" in the given colour at the given height', async (name) => {
    await render(<Glyph testID="glyph" name={name} size={20} color="#123456" />);
    const svg = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(svg.props.height).toBe(20);
    expect(svg.props.width).toBeGreaterThan(0);
    expect(svg.props.width).toBeLessThanOrEqual(20);
    const paths = pathsOf(screen.toJSON());
    expect(paths.length).toBeGreaterThan(0);
    // Each path is painted in the colour asked for, as a fill or as a line.
    for (const path of paths) {
      const paint = path.stroke ?? path.fill;
      expect(paint).toEqual({ type: 0, payload: 0xff123456 });
    }
  });

  it('is hidden from assistive technology unless it has a label', async () => {
    await render(<Glyph testID="glyph" name="play" />);
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is an image with its name when labelled', async () => {
    await render(<Glyph name="bell" accessibilityLabel="Notifications" />);
    expect(screen.getByRole('image', { name: 'Notifications' })).toBeTruthy();
  });

  it.each([['toString'], ['no-such-glyph'], [undefined]])(
    'draws nothing for an unknown name %s',
    async (name) => {
      await render(<Glyph testID="glyph" name={name as GlyphName} />);
      expect(screen.queryByTestId('glyph', { includeHiddenElements: true })).toBeNull();
    },
  );
});
