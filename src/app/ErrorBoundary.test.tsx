import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Analytics } from './analytics';
import { ErrorBoundary, withErrorBoundary } from './ErrorBoundary';

type Answer = { title: unknown };

// Draws whatever the answer holds, as a careless view would.
function Headline({ answer }: { answer: Answer }) {
  return <Text>{answer.title as string}</Text>;
}

const good: Answer = { title: 'Storm warning' };
const bad: Answer = { title: { rendered: 'Storm warning' } };

let reportError: jest.SpyInstance;
beforeEach(() => {
  reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
  // React names every caught render error on the console; that is expected here.
  (console.error as jest.Mock).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Page({ answer, resetKeys }: { answer: Answer; resetKeys?: unknown[] }) {
  return (
    <View>
      <Text>Tab bar</Text>
      <ErrorBoundary name="news:local" resetKeys={resetKeys ?? [answer]}>
        <Headline answer={answer} />
      </ErrorBoundary>
    </View>
  );
}

describe('ErrorBoundary', () => {
  it('empties only its own view and reports the fault once', async () => {
    await render(<Page answer={bad} />);
    expect(screen.getByText('Tab bar')).toBeTruthy();
    expect(screen.queryByText('Storm warning')).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0][0]).toContain('news:local');
    expect(reportError.mock.calls[0][0]).toContain('Objects are not valid as a React child');
  });

  it.each([
    { what: 'the same answer again', next: bad, shown: false },
    { what: 'a new answer that is still bad', next: { ...bad }, shown: false },
    { what: 'a new, good answer', next: good, shown: true },
  ])('after a fault, redrawn with $what: view shown $shown', async ({ next, shown }) => {
    const view = await render(<Page answer={bad} />);
    await view.rerender(<Page answer={next} />);
    expect(screen.queryByText('Storm warning') !== null).toBe(shown);
    expect(screen.getByText('Tab bar')).toBeTruthy();
  });

  it('does not retry on the keys of the failing render itself', async () => {
    const view = await render(<Page answer={good} />);
    // The keys change in the same render that fails: it must stay failed, not loop.
    await view.rerender(<Page answer={bad} />);
    expect(screen.queryByText('Storm warning')).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('leaves a working view alone when its keys change', async () => {
    const view = await render(<Page answer={good} />);
    await view.rerender(<Page answer={{ title: 'Flood watch' }} />);
    expect(screen.getByText('Flood watch')).toBeTruthy();
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('withErrorBoundary', () => {
  function focusSource() {
    const listeners = new Set<() => void>();
    return {
      addListener: (_event: 'focus', listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      focus: () => listeners.forEach((listener) => listener()),
    };
  }

  it('draws a failed screen again when it comes back into focus', async () => {
    let answer: Answer = bad;
    const Screen = withErrorBoundary(
      (_props: { navigation: unknown; route: unknown }) => <Headline answer={answer} />,
      'weatherPage',
    );
    const navigation = focusSource();
    const route = { params: undefined };
    await render(<Screen navigation={navigation} route={route} />);
    expect(screen.queryByText('Storm warning')).toBeNull();
    expect(reportError.mock.calls[0][0]).toContain('weatherPage');

    answer = good;
    await act(async () => navigation.focus());
    expect(screen.getByText('Storm warning')).toBeTruthy();
  });

  it('draws a failed screen again for new route parameters', async () => {
    const Screen = withErrorBoundary(
      ({ route }: { route: { params: Answer } }) => <Headline answer={route.params} />,
      'article',
    );
    const view = await render(<Screen route={{ params: bad }} />);
    expect(screen.queryByText('Storm warning')).toBeNull();
    await view.rerender(<Screen route={{ params: good }} />);
    expect(screen.getByText('Storm warning')).toBeTruthy();
  });
});
