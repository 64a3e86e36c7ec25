import { startStateOf, type StartFacts } from './startState';

const facts = (over: Partial<StartFacts>): StartFacts => ({
  settingsIn: true,
  launchLinkRead: true,
  adSettled: false,
  waitOver: false,
  graceOver: false,
  isConnected: true,
  ...over,
});

describe('the start state', () => {
  it.each<[string, Partial<StartFacts>, ReturnType<typeof startStateOf>]>([
    [
      'settings on their way',
      { settingsIn: false, graceOver: true },
      { phase: 'splash', splashUp: true, tabsBelow: false },
    ],
    [
      'launch link being read',
      { launchLinkRead: false, adSettled: true },
      { phase: 'splash', splashUp: true, tabsBelow: false },
    ],
    ['sponsor slot up, nothing below', {}, { phase: 'sponsor', splashUp: true, tabsBelow: false }],
    [
      'sponsor slot up past the grace',
      { graceOver: true },
      { phase: 'sponsor', splashUp: true, tabsBelow: true },
    ],
    [
      'the ad has its outcome',
      { adSettled: true },
      { phase: 'wait', splashUp: true, tabsBelow: true },
    ],
    [
      'the wait is over',
      { adSettled: true, waitOver: true },
      { phase: 'tabs', splashUp: false, tabsBelow: true },
    ],
    [
      'the cap ended a silent ad',
      { waitOver: true },
      { phase: 'tabs', splashUp: false, tabsBelow: true },
    ],
    [
      'over, offline',
      { waitOver: true, isConnected: false },
      { phase: 'offline', splashUp: false, tabsBelow: true },
    ],
    [
      'over, connection not reported',
      { waitOver: true, isConnected: null },
      { phase: 'offline', splashUp: false, tabsBelow: true },
    ],
    [
      'offline during the wait',
      { adSettled: true, isConnected: false },
      { phase: 'wait', splashUp: true, tabsBelow: true },
    ],
  ])('%s', (_, over, expected) => {
    expect(startStateOf(facts(over))).toEqual(expected);
  });
});
