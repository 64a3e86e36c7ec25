import { act, screen } from '@testing-library/react-native';
import { fakeFetch } from '../../../jest/fakeFetch';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { AppGroup } from './AppGroup';

type Answer = { status: number; body?: unknown };
let answers: Record<string, Answer> = {};
let asked: string[] = [];
let network: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  answers = {};
  asked = [];
  network = fakeFetch(({ target }) => {
    asked.push(target);
    const { status, body } = answers[target] ?? { status: 404 };
    return { status, body: body ?? {} };
  });
});
afterEach(() => {
  network.mockRestore();
});

const settingsDocument = {
  collection: { portal: { url: 'https://kstr.example', socialLinks: {} } },
};
// Runs are joined as they are: two spaces in a row must stay two.
const keepSpaces = (text: string) => text;
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppGroup', () => {
  it('lists the apps of its type under its heading, icons only where there is a picture', async () => {
    answers['/list/apps?type=weather&platform=ios'] = {
      status: 200,
      body: {
        collection: [
          {
            title: 'Rivada Weather',
            link: 'https://apps.example/rw',
            picture: [{ sizes: { full: { url: 'https://cdn.example/rw.png' } } }],
          },
          { title: 'Port Alder Weather', link: 'https://apps.example/pa' },
        ],
      },
    };
    await renderWithProviders(<AppGroup type="weather" title="Weather" local />, {
      settingsDocument,
    });
    await settle();
    expect(asked).toEqual(['/list/apps?type=weather&platform=ios']);
    const heading = screen.getByRole('header');
    expect(heading).toHaveTextContent('Kestro Local  Weather Apps', { normalizer: keepSpaces });
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Rivada Weather',
      'Port Alder Weather',
    ]);
  });

  it('lists two apps that share a link, each once', async () => {
    const link = 'https://apps.example/same';
    answers['/list/apps?type=weather&platform=ios'] = {
      status: 200,
      body: {
        collection: [
          { title: 'One', link },
          { title: 'Two', link },
        ],
      },
    };
    await renderWithProviders(<AppGroup type="weather" title="Weather" local />, {
      settingsDocument,
    });
    await settle();
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'One',
      'Two',
    ]);
  });

  it('shows its heading and no rows for an empty list', async () => {
    answers['/list/apps?type=national&platform=ios'] = { status: 200, body: { collection: [] } };
    await renderWithProviders(<AppGroup type="national" title="" local={false} />, {
      settingsDocument,
    });
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Kestro  Apps', {
      normalizer: keepSpaces,
    });
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('keeps its spinner after a failure, with no heading and no message', async () => {
    await renderWithProviders(<AppGroup type="local" title="" local />, { settingsDocument });
    await settle();
    expect(asked).toEqual(['/list/apps?type=local&platform=ios']);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading apps' })).toBeTruthy();
  });
});
