/*
 * These tests run the trip card's three functions as plain calls, without mounting a component.
 * List items go straight into earliestUpcoming, while tripCard reads a real store that each step
 * changes by commits. The long store test is cumulative: every expectation depends on the commits
 * before it, so its steps can't be reordered.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { createAppStore } from '../../../store';
import { emptyUser } from '../../../store/modules/user';
import type { ReservationListItem } from '../../../store/records';
import { onDeviceIn } from '../../../test/services';
import { earliestUpcoming, statusLine, tripCard } from './tripCard';

/**
 * A null `at` leaves the pickupMoment key out altogether, which sends startOf to the date and time
 * texts instead.
 */
const trip = (id: number, at: string | null, date: string, time: string): ReservationListItem =>
  ({
    id,
    pickupDate: date,
    pickupTime: time,
    ...(at ? { pickupMoment: DateTime.fromISO(at, { zone: 'America/Los_Angeles' }) } : {}),
  }) as ReservationListItem;

/**
 * The token matters more than the id here, since tripCard returns null for a user whose token is
 * empty.
 */
function signedIn(token = 'CAPP-1') {
  const store = createAppStore();
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token });
  return store;
}

describe('the trip card', () => {
  onDeviceIn('Asia/Tokyo');

  it.each([
    ['ON_THE_WAY', 'Sam', 'Sam is On The Way'],
    ['ONTHEWAY', 'Sam', 'Sam is On The Way'],
    ['ARRIVED', 'Sam', 'Sam has Arrived'],
    ['ONBOARD', 'Sam', "You're On The Way"],
    ['ASSIGNED', 'Sam', 'You have an ongoing reservation.'],
    ['ON_THE_WAY', '', 'Your driver is On The Way'],
  ])('status %s with driver %j: %s', (status, name, line) => {
    expect(statusLine(status, name)).toBe(line);
  });

  it('shows the ongoing ride while one is set and not completed, else the earliest upcoming trip', () => {
    const store = signedIn();
    expect(tripCard(store.state)).toBeNull();
    store.commit('reservations/addUpcoming', [trip(9, '2027-01-05T09:00', '01/05/2027', '09:00 AM')]);
    // Both the id and a status are needed before the ongoing ride takes over from the trip added
    // above. No driver name is set, hence "Your driver" in the line.
    store.commit('ongoingRsvp/setReservationId', 44);
    store.commit('ongoingRsvp/setRsvpStatus', 'ARRIVED');
    expect(tripCard(store.state)).toEqual({
      kind: 'ongoing',
      title: 'Ongoing Reservation',
      line: 'Your driver has Arrived',
    });
    store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    expect(tripCard(store.state)).toMatchObject({ kind: 'upcoming', when: '01/05/2027 09:00 AM' });

    store.commit('user/setLoggedInUser', emptyUser());
    expect(tripCard(store.state)).toBeNull();
  });

  // Trips 2 and 3 both start at 09:15. The comparison is a strict "less than", so 3 can't displace
  // 2.
  it('picks by the pickup moment under the 24-hour setting; equal times pick the first listed', () => {
    const list = [
      trip(1, '2027-01-05T13:30', '01/05/2027', '13:30'),
      trip(2, '2027-01-05T09:15', '01/05/2027', '09:15'),
      trip(3, '2027-01-05T09:15', '01/05/2027', '09:15'),
      trip(4, '2027-01-06T08:00', '01/06/2027', '08:00'),
    ];
    expect(earliestUpcoming(list, true)?.id).toBe(2);
  });

  it('reads trips without a moment with the pattern of their texts; one that reads as no date never wins', () => {
    const twelve = [
      trip(1, null, '01/05/2027', '01:30 PM'),
      trip(2, null, 'soon', ''),
      trip(3, null, '01/05/2027', '09:15 AM'),
    ];
    // Compared as plain text, "01:30 PM" would sort before "09:15 AM"; read as times, 09:15 is
    // earlier and trip 3 wins.
    expect(earliestUpcoming(twelve, false)?.id).toBe(3);
    const military = [trip(1, null, '01/05/2027', '13:30'), trip(2, null, '01/05/2027', '09:15')];
    expect(earliestUpcoming(military, true)?.id).toBe(2);
    // With no readable start in the list, nothing beats Infinity and the first item is returned as
    // the fallback.
    expect(earliestUpcoming([trip(5, null, '', '')], false)?.id).toBe(5);
    expect(earliestUpcoming([], false)).toBeNull();
  });
});
