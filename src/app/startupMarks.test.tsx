import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markOnce, resetPaintedForTests, useFirstPaintMark } from './startupMarks';

const original = Object.getOwnPropertyDescriptor(globalThis, 'performance');
function setPerformance(value: unknown) {
  Object.defineProperty(globalThis, 'performance', { value, configurable: true, writable: true });
}

/** A page timeline as a browser keeps it: marks by name, in order. */
function installTimeline() {
  const names: string[] = [];
  setPerformance({
    now: () => 0,
    mark: (name: string) => void names.push(name),
    getEntriesByName: (name: string) => names.filter((n) => n === name).map((n) => ({ name: n })),
  });
  return names;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'performance', original);
});

const refuses = () => {
  throw new Error('refused');
};

describe('markOnce', () => {
  it('leaves one mark however often the moment recurs', () => {
    const names = installTimeline();
    markOnce('main-shown');
    markOnce('first-story');
    markOnce('main-shown');
    expect(names).toEqual(['main-shown', 'first-story']);
  });

  it.each([
    ['no performance object', undefined],
    ['a timeline without marks', { now: () => 0 }],
    ['a mark that throws', { mark: refuses, getEntriesByName: () => [] }],
    ['a lookup that throws', { mark: jest.fn(), getEntriesByName: refuses }],
  ])('does nothing, quietly, with %s', (_label, stand) => {
    setPerformance(stand);
    expect(() => markOnce('first-story')).not.toThrow();
  });
});

function Story({ title }: { title: string }) {
  useFirstPaintMark('first-story');
  return <Text>{title}</Text>;
}

describe('useFirstPaintMark', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    resetPaintedForTests();
  });
  afterEach(() => jest.useRealTimers());

  const frame = () =>
    act(async () => {
      jest.advanceTimersByTime(50);
    });

  it('marks once, in the frame after the first of many mounts', async () => {
    const names = installTimeline();
    const view = await render(
      <>
        <Story title="One" />
        <Story title="Two" />
      </>,
    );
    expect(names).toEqual([]);
    await frame();
    expect(names).toEqual(['first-story']);

    await view.rerender(<Story title="Three" />);
    await frame();
    expect(names).toEqual(['first-story']);
  });

  it.each([
    ['no performance object', undefined],
    ['a lookup that throws', { mark: jest.fn(), getEntriesByName: refuses }],
  ])('renders as usual with %s', async (_label, stand) => {
    setPerformance(stand);
    const view = await render(<Story title="One" />);
    await frame();
    expect(view.getByText('One')).toBeTruthy();
  });
});
