import { render, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';

type Module = typeof import('./InReadAdView');

function freshModule(registered: boolean): Module {
  jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(registered);
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = require('./InReadAdView');
  });
  return module!;
}

afterEach(() => jest.restoreAllMocks());

describe('InReadAdView on a device', () => {
  it('draws the native view with every input when the build has it', async () => {
    const { InReadAdView, IN_READ_VIEW_NAME } = freshModule(true);
    await render(<InReadAdView pid={3} load enableDebug={false} testID="slot" />);
    const view = screen.getByTestId('slot');
    expect(view.type).toBe(IN_READ_VIEW_NAME);
    expect(view.props).toMatchObject({ pid: 3, load: true, enableDebug: false });
  });

  it('keeps the place with a plain view, and does not throw, when the build lacks it', async () => {
    const { InReadAdView, IN_READ_VIEW_NAME } = freshModule(false);
    await render(<InReadAdView pid={3} style={{ height: 2 }} testID="slot" />);
    const view = screen.getByTestId('slot');
    expect(view.type).not.toBe(IN_READ_VIEW_NAME);
    expect(view.props.style).toEqual({ height: 2 });
  });
});
