/*
 * Walks the charter picker from its start to its end step under several device zones, since
 * charter times are read in the device's zone. atEndStep does the shared part: a start of
 * 2026-12-27 09:00 with a maximum of 720 minutes unless told otherwise. The cases then change the
 * end and check the alert or the stored leg.
 */
import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ZONES, harness, useFakeClock } from './test/harness';

useFakeClock();

describe.each(DEVICE_ZONES)('the charter start and end with the device in %s', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
    // Read in the default zone set just before, so it is 07:00 on the device whatever the zone.
    vi.setSystemTime(DateTime.fromISO('2026-12-26T07:00').toJSDate());
  });

  async function atEndStep(max: unknown = '720') {
    const h = await harness({ settings: { CharterMaxDuration: max } });
    h.open('charter');
    h.picker.state.selectedDate = '2026-12-27';
    h.picker.state.time = { hour: '09', minute: '00', ampm: 'AM' };
    h.picker.setCharterTime();
    return h;
  }

  it('the end starts on the start day and time and may fall on that day or the next', async () => {
    const h = await atEndStep();
    expect(h.picker.state).toMatchObject({
      charterEndDate: '2026-12-27',
      charterEndTime: { hour: '09', minute: '00', ampm: 'AM' },
      charterDisabledDate: { to: '2026-12-27', from: '2026-12-28' },
    });
    expect(h.store.state.home.pickupTime.step).toBe('step-charter');
    // The start is still held in the picker state; the leg gets it only once the end is accepted.
    expect(h.store.state.home.charter.legs[0].pickupTime).toBeNull();
  });

  // The gap is 0 minutes in the first case and 725 in the second, just past the 720 allowed.
  it.each([
    [
      'an end at the start',
      '2026-12-27',
      '09',
      '00',
      'AM',
      'Please select a time later than your pickup time.',
    ],
    ['12 h 05', '2026-12-27', '09', '05', 'PM', 'Our charter service can only be booked for up to 12 hours.'],
  ])('%s is refused with an alert', async (_case, day, hour, minute, ampm, message) => {
    const h = await atEndStep();
    h.picker.state.charterEndDate = day;
    h.picker.state.charterEndTime = { hour, minute, ampm: ampm as 'AM' | 'PM' };
    h.picker.setCharterEndDateTime();
    expect(h.store.state.alertModal).toEqual({
      show: true,
      title: 'Invalid Completion Time',
      message,
      buttonLabel: 'OK, I got it.',
    });
    expect(h.store.state.home.charter.legs[0]).toMatchObject({ pickupTime: null, eta: 0 });
    expect(h.store.state.home.pickupTime.step).toBe('step-charter');
  });

  it('prints a maximum of 750 minutes as 12.5 hours', async () => {
    const h = await atEndStep('750');
    // The end time is still 09:00, so this is 24 hours, well over the 750 minutes.
    h.picker.state.charterEndDate = '2026-12-28';
    h.picker.setCharterEndDateTime();
    expect(h.store.state.alertModal.message).toBe(
      'Our charter service can only be booked for up to 12.5 hours.',
    );
  });

  it('exactly 12 h passes: the start in the device zone and the duration in seconds', async () => {
    const h = await atEndStep();
    h.picker.state.charterEndTime = { hour: '09', minute: '00', ampm: 'PM' };
    h.picker.setCharterEndDateTime();
    const leg = h.store.state.home.charter.legs[0];
    expect(leg.pickupTime?.toFormat('yyyy-MM-dd HH:mm')).toBe('2026-12-27 09:00');
    expect(leg.pickupTime?.zoneName).toBe(device);
    // 12 hours times 3600 seconds; 720 minutes equals the maximum, and only more is refused.
    expect(leg.eta).toBe(43_200);
    expect(h.store.state.alertModal.show).toBe(false);
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-calendar', show: false });
  });
});
