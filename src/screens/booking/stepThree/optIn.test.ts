/*
 * Exercises the shared-ride opt-in against a ready-made confirmation step: when the offer shows,
 * what it refunds, and how it changes the step's height. The airport cases move the pickup to a
 * set Los Angeles time while luxon's default zone is New York, so the zone in which the opt-in
 * hours are read decides the outcome.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stepHeight } from './entry';
import { confirmationStep } from './test/fixtures';
import { optInForShared, optInSharedDiscount, optOutForShared, showOptInShared } from './optIn';

/**
 * The filled ride (Los Angeles pickup) as an airport pickup at `hour:minute` Los Angeles time, with
 * the opt-in hours read on a device in New York: 6:00am to 10:00pm there is 03:00 to 19:00 in Los
 * Angeles.
 */
async function airportPickup(hour: number, minute: number, settings: Record<string, unknown> = {}) {
  const step = await confirmationStep();
  // The overrides are spread last, so a case can replace one hour, even with an explicit
  // undefined, and keep the other.
  step.context.settings.config = { OptinAirportStart: '6:00am', OptinAirportEnd: '10:00pm', ...settings };
  const leg = step.store.state.home.rsvp.legs[0];
  leg.isAirportPickup = true;
  leg.pickupTime = DateTime.fromObject(
    { year: 2024, month: 3, day: 5, hour, minute },
    { zone: 'America/Los_Angeles' },
  );
  return step;
}

describe('shared-ride opt-in', () => {
  const deviceZone = Settings.defaultZone;
  // The default zone is global to luxon, so the previous one is saved and put back after the
  // suite.
  beforeAll(() => {
    Settings.defaultZone = 'America/New_York';
  });
  afterAll(() => {
    Settings.defaultZone = deviceZone;
  });

  it('offers 20 % of both legs of a round trip: 18.00 on 45.00 + 45.00', async () => {
    const { context, store, state } = await confirmationStep();
    store.commit('home/setLeg2Amount', 45);
    expect(showOptInShared(context)).toBe(true);
    expect(optInSharedDiscount(context)).toEqual({ percent: 20, amount: 18 });
    optInForShared(state);
    expect(state.optInShared).toEqual({ show: false, value: true });
    optOutForShared(state);
    expect(state.optInShared.value).toBe(false);
  });

  // The ends are widened by a minute but compared strictly. 3:00 is 6:00 on the device, past 5:59,
  // while 2:59 is exactly 5:59 and fails; likewise 19:01 meets 22:01. 21:00 would pass if the
  // hours were read in Los Angeles time.
  it.each([
    [3, 0, true],
    [2, 59, false],
    [19, 0, true],
    [19, 1, false],
    [21, 0, false],
  ])('at an airport pickup at %i:%i in Los Angeles offers it: %s', async (hour, minute, offered) => {
    const { context } = await airportPickup(hour, minute);
    expect(showOptInShared(context)).toBe(offered);
  });

  it.each([{ OptinAirportStart: 'six' }, { OptinAirportEnd: undefined }, { OptinAirportEnd: 22 }])(
    'offers nothing when the hours do not read: %j',
    async (settings) => {
      // Noon is 15:00 on the device, well inside the default hours, so the unreadable setting
      // alone causes the refusal.
      const { context } = await airportPickup(12, 0, settings);
      expect(showOptInShared(context)).toBe(false);
      expect(optInSharedDiscount(context)).toEqual({ percent: 0, amount: 0 });
    },
  );

  it('hides the line with the extra stop, and the height leaves out its 48.5 px', async () => {
    const { context, store, state } = await confirmationStep();
    expect(stepHeight(context, state)).toBe('548.5px');
    store.commit('home/setShowExtraStop', true);
    expect(showOptInShared(context)).toBe(false);
    expect(stepHeight(context, state)).toBe('500px');
  });
});
