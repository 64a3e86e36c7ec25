import {
  adDimensions,
  adUnitId,
  buildTargeting,
  hasAdData,
  keywordsOf,
  type LocationCoords,
} from './adTargeting';

const dfp = (googleDfp: unknown) => ({ collection: { revenue: { googleDfp } } });

describe('keywordsOf', () => {
  const list = ['news', 'local'];
  it.each([
    { given: 'weather', expected: ['weather'] },
    { given: undefined, expected: [] },
    { given: '', expected: [] },
    { given: 42, expected: [] },
    { given: list, expected: list },
  ])('$given → $expected', ({ given, expected }) => {
    expect(keywordsOf(given)).toEqual(expected);
  });

  it('hands a list on as the same list, never joined', () => {
    expect(keywordsOf(list)).toBe(list);
  });
});

describe('adUnitId', () => {
  it.each([
    {
      label: 'text network',
      record: { network: '6499', app: { unit: 'kstr7.rivada/app' } },
      id: '/6499/kstr7.rivada/app',
    },
    {
      label: 'numeric network',
      record: { network: 6499, app: { unit: 'kstr7/app' } },
      id: '/6499/kstr7/app',
    },
    { label: 'no unit', record: { network: '6499' }, id: undefined },
    { label: 'empty network', record: { network: ' ', app: { unit: 'u' } }, id: undefined },
  ])('$label → $id', ({ record, id }) => {
    expect(adUnitId(dfp(record))).toBe(id);
  });

  it('tells a document with an ad record from one without', () => {
    expect(hasAdData(dfp({ network: '1' }))).toBe(true);
    expect(hasAdData({ collection: { revenue: {} } })).toBe(false);
    expect(hasAdData(undefined)).toBe(false);
  });
});

describe('buildTargeting', () => {
  const coords: LocationCoords = {
    latitude: 41.5,
    longitude: -87.5,
    altitude: null,
    accuracy: 0,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };

  it.each([
    { label: 'no host targeting', host: undefined, expected: { bundleId: 'com.kestrolocal' } },
    {
      label: 'host entries kept, its bundleId overruled',
      host: { section: 'weather', bundleId: 'com.other' },
      expected: { section: 'weather', bundleId: 'com.kestrolocal' },
    },
  ])('custom targeting always carries the bundle id: $label', ({ host, expected }) => {
    const targeting = buildTargeting({ customTargeting: host, bundleId: 'com.kestrolocal' });
    expect(targeting.customTargeting).toEqual(expected);
  });

  it('copies the host record instead of writing into it', () => {
    const host = { bundleId: 'com.other' };
    buildTargeting({ customTargeting: host, bundleId: 'com.kestrolocal' });
    expect(host).toEqual({ bundleId: 'com.other' });
  });

  it('carries the coordinates when there are any and no location key otherwise', () => {
    expect(buildTargeting({ keywords: 'news', location: coords, bundleId: 'b' })).toEqual({
      keywords: ['news'],
      customTargeting: { bundleId: 'b' },
      location: coords,
    });
    expect(buildTargeting({ bundleId: 'b' })).not.toHaveProperty('location');
  });
});

describe('nextCorrelator', () => {
  // A fresh copy of the module is a fresh run of the app: its counter starts at 0.
  function freshRun(): typeof import('./adTargeting') {
    let mod: typeof import('./adTargeting') | undefined;
    jest.isolateModules(() => {
      mod = require('./adTargeting');
    });
    return mod!;
  }

  it('gives the third slot of a run made at T the digits of T followed by 2', () => {
    const { nextCorrelator } = freshRun();
    const T = 1718000000123;
    expect([nextCorrelator(T), nextCorrelator(T), nextCorrelator(T)]).toEqual([
      `${T}0`,
      `${T}1`,
      `${T}2`,
    ]);
  });

  it('keeps slots of one millisecond apart by their counter digits', () => {
    const { nextCorrelator } = freshRun();
    const burst = Array.from({ length: 12 }, () => nextCorrelator(5));
    expect(new Set(burst).size).toBe(12);
    expect(burst[10]).toBe('510');
  });

  it('reads the clock when no time is given', () => {
    const { nextCorrelator } = freshRun();
    const now = jest.spyOn(Date, 'now').mockReturnValue(777);
    expect(nextCorrelator()).toBe('7770');
    now.mockRestore();
  });
});

it.each([
  { size: 'mediumRectangle', expected: { width: 300, height: 250 } },
  { size: 'banner', expected: { width: 320, height: 50 } },
  { size: 'leaderboard', expected: { width: 320, height: 50 } },
])('adDimensions($size)', ({ size, expected }) => {
  expect(adDimensions(size)).toEqual(expected);
});
