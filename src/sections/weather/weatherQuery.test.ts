import { buildWeatherPage, coordinateText } from './weatherQuery';

const widgets = {
  style: '<style>S</style>',
  script: '<script>J</script>',
  location: '<L [latitude],[longitude]>',
  alert: '<A [latitude],[longitude]>',
  current: '<C [latitude],[longitude]>',
  daily: '<D [latitude],[longitude]>',
  hourly: '<H [latitude],[longitude]>',
};
const S = '<style>S</style><script>J</script>';

describe('buildWeatherPage', () => {
  it.each([
    ['the front page (current only)', { current: true }, `${S}<C 1,2>`],
    [
      'the Weather page',
      { search: true, current: true, daily: true, hourly: true },
      `${S}<L 1,2><C 1,2><D 1,2><H 1,2>`,
    ],
    [
      'every widget',
      { hourly: true, daily: true, current: true, alert: true, search: true },
      `${S}<L 1,2><A 1,2><C 1,2><D 1,2><H 1,2>`,
    ],
    ['no widget', {}, S],
  ])('%s', (_, flags, page) => {
    expect(buildWeatherPage(widgets, flags, 1, 2)).toBe(page);
  });

  it('fills only the first "[latitude]" and the first "[longitude]"', () => {
    const snippet = '<w lat="[latitude]" lon="[longitude]" again="[latitude]">';
    expect(buildWeatherPage({ current: snippet }, { current: true }, 40.7128, -74.006)).toBe(
      '<w lat="40.7128" lon="-74.006" again="[latitude]">',
    );
  });

  it('puts a coordinate text in literally, "$" and all', () => {
    expect(buildWeatherPage({ current: '[latitude]' }, { current: true }, "$&$'", 0)).toBe("$&$'");
  });

  it('adds nothing for pieces the document lacks', () => {
    expect(
      buildWeatherPage({ current: '<C>', style: 7 }, { current: true, daily: true }, 1, 2),
    ).toBe('<C>');
  });
});

describe('coordinateText', () => {
  it.each([
    [-74.0, '-74'],
    [40.7128, '40.7128'],
    [-74.006, '-74.006'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    ['40.71280', '40.71280'],
    ['-074.0', '-074.0'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%p → %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
