import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  hasPainted,
  markOnce,
  resetPaintedForTests,
  useFirstPaintMark,
  whenPainted,
} from './startupMarks';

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

describe('a marked moment on screen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    resetPaintedForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('counts as painted once the frame after its mark is drawn, with or without a timeline', async () => {
    for (const stand of [undefined, { mark: refuses, getEntriesByName: () => [] }]) {
      resetPaintedForTests();
      setPerformance(stand);
      markOnce('main-shown');
      expect(hasPainted('main-shown')).toBe(false);
      await jest.advanceTimersByTimeAsync(50);
      expect(hasPainted('main-shown')).toBe(true);
    }
  });

  it.each([
    { marked: true, settledAt: 'the frame after the mark' },
    { marked: false, settledAt: 'the cap' },
  ])('is waited for until $settledAt', async ({ marked }) => {
    let settled = false;
    void whenPainted('main-shown', 1000).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(500);
    if (marked) markOnce('main-shown');
    await jest.advanceTimersByTimeAsync(50);
    expect(settled).toBe(marked);
    await jest.advanceTimersByTimeAsync(500);
    expect(settled).toBe(true);
    // Once painted, a later wait is over at once.
    if (marked) await expect(whenPainted('main-shown', 60_000)).resolves.toBeUndefined();
  });
});
