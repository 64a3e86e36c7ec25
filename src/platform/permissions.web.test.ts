import { followLocationPermission, getLocationPermissionStatus } from './permissions.web';

// A browser whose geolocation permission record can be changed by the test.
function browserWith(state: PermissionState) {
  const listeners = new Set<() => void>();
  const status = {
    state,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: {}, permissions: { query: jest.fn(async () => status) } },
  });
  return {
    change(next: PermissionState) {
      status.state = next;
      listeners.forEach((listener) => listener());
    },
    listening: () => listeners.size,
  };
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser location permission', () => {
  it('reports each change of the permission record until stopped', async () => {
    const browser = browserWith('prompt');
    expect(await getLocationPermissionStatus()).toBe('denied');
    const onChange = jest.fn();
    const stop = followLocationPermission(onChange);
    await turn();

    browser.change('granted');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(await getLocationPermissionStatus()).toBe('granted');

    stop();
    expect(browser.listening()).toBe(0);
    browser.change('denied');
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
