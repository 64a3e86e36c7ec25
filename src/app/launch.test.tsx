import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// The entry's order of work: the settings request first, the rest of the app when its root is
// first drawn (in the browser a task later, so the request is not held back by it).
describe('the entry', () => {
  const order: string[] = [];
  const registerRootComponent = jest.fn();

  let registerComponent: jest.SpyInstance;

  beforeAll(() => {
    jest.doMock('expo', () => ({ registerRootComponent }));
    jest.doMock('./settings/earlySettings', () => ({
      requestSettingsEarly: () => order.push('settings request'),
    }));
    jest.doMock('./appEntry', () => {
      order.push('app evaluated');
      return {
        startApp: () => {
          order.push('app started');
          return ({ isHeadless }: { isHeadless?: boolean }) => (
            <Text>{isHeadless ? 'headless' : 'the app'}</Text>
          );
        },
      };
    });
    jest.isolateModules(() => {
      // The entry's own copy of the registry, as the isolated modules see it.
      const registry = (require('react-native') as typeof import('react-native')).AppRegistry;
      registerComponent = jest
        .spyOn(registry, 'registerComponent')
        .mockImplementation(() => 'KestroLocal');
      require('../../index');
    });
  });
  afterAll(() => {
    jest.dontMock('expo');
    jest.dontMock('./settings/earlySettings');
    jest.dontMock('./appEntry');
  });

  it('sends the settings request before any of the app is evaluated', () => {
    expect(order).toEqual(['settings request']);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('evaluates and starts the app once, when the registered root is first drawn', async () => {
    const Root = registerRootComponent.mock.calls[0][0] as ComponentType<{ isHeadless?: boolean }>;
    await render(<Root />);
    expect(screen.getByText('the app')).toBeTruthy();
    await render(<Root isHeadless />);
    expect(screen.getByText('headless')).toBeTruthy();
    expect(order).toEqual(['settings request', 'app evaluated', 'app started']);
    // The phone's host starts the same root under the app's own name.
    const [name, provider] = registerComponent.mock.calls[0];
    expect([name, provider()]).toEqual(['KestroLocal', Root]);
  });
});
