/*
 * Checks when a ride may have Meet & Greet, how its fee is labelled, and which pickup type and fee
 * end up on leg 1. A helper prepares an airport pickup whose offer lists a curbside and a Meet &
 * Greet entry. The tests then call the step's functions by hand, onNewOffer included, and read the
 * result from the leg.
 */
import { describe, expect, it } from 'vitest';
import { confirmationStep, partnerOffer, sharedOffer } from './test/fixtures';
import { onNewOffer } from './entry';
import {
  addMeetAndGreet,
  isUSPhone,
  meetAndGreetEnabled,
  meetAndGreetFeeLabel,
  showMeetAndGreet,
} from './meetAndGreet';

/** An airport pickup by a service with a Meet & Greet entry of `fee`, for a rider with `phone`. */
async function airportRide({
  fee = 12,
  license = 'tnc',
  name = 'Shared Van',
  phone = ['+1', '2125550123'],
} = {}) {
  const step = await confirmationStep();
  const { store } = step;
  store.state.user.loggedInUser.phone = { countryCode: phone[0], phoneNumber: phone[1] };
  store.state.home.rsvp.legs[0].isAirportPickup = true;
  const offer = sharedOffer();
  Object.assign(offer.serviceType, { name, licenseType: license });
  // The fixture's empty pickupTypes list is inferred as never[], so filling it needs the cast.
  offer.pickupTypes = [
    { name: 'Curbside', enabled: true, fee: 0 },
    { name: 'MeetAndGreet', enabled: true, fee },
  ] as never[];
  store.commit('home/setLeg1ServiceObject', offer);
  return { ...step, leg: store.state.home.rsvp.legs[0] };
}

describe('Meet & Greet', () => {
  // The prefix +1 alone does not decide: 416 is a Canadian area code and passes, while 876 is
  // Jamaica and fails. Empty or unreadable numbers count as US unless a foreign prefix such as +44
  // is given.
  it.each([
    ['+1', '2125550123', true],
    ['+1', '4165550123', true],
    ['', '2125550123', true],
    ['+1', '555', true],
    ['', 'not a phone', true],
    ['', '', true],
    ['+44', '7911123456', false],
    ['+44', '123', false],
    ['+1', '8765550123', false],
  ])('reads %s %s as a US or Canadian phone: %s', async (countryCode, phoneNumber, us) => {
    const { context, store } = await confirmationStep();
    store.state.user.loggedInUser.phone = { countryCode, phoneNumber };
    expect(isUSPhone(context)).toBe(us);
  });

  it('meets a rider without a US phone inside the airport for free with a "tcp" service; the half does nothing', async () => {
    // The listed fee stays at the helper's default of 12, so the 0 stored on the leg shows that it
    // was waived and not merely copied.
    const { context, state, leg } = await airportRide({ license: 'tcp', phone: ['+44', '7911123456'] });
    onNewOffer(context, state);
    expect([leg.pickupType, leg.pickupFee]).toEqual(['MeetAndGreet', 0]);
    showMeetAndGreet(context, state);
    expect(state.meetAndGreet.show).toBe(false);
  });

  it('labels and adds the fee, and a new offer resets the pickup type', async () => {
    const { context, state, leg, store } = await airportRide();
    expect(meetAndGreetFeeLabel(context)).toBe('+ $12.00');
    showMeetAndGreet(context, state);
    expect(state.meetAndGreet.show).toBe(true);
    addMeetAndGreet(context, state);
    expect([leg.pickupType, leg.pickupFee, state.meetAndGreet.show]).toEqual(['MeetAndGreet', 12, false]);
    // The rider's choice does not survive a new offer: type and fee fall back to Curbside and 0,
    // so a fee of 12 cannot linger on the leg.
    onNewOffer(context, state);
    expect([leg.pickupType, leg.pickupFee]).toEqual(['Curbside', 0]);
    // Away from an airport there is no curbside default either, and the type becomes an empty
    // string.
    store.state.home.rsvp.legs[0].isAirportPickup = false;
    onNewOffer(context, state);
    expect(leg.pickupType).toBe('');
  });

  it('calls a fee of 0 complementary and stores it', async () => {
    const { context, state, leg } = await airportRide({ fee: 0 });
    // A fee of 0 still gets a label of its own; the empty label is what a partner-priced ride
    // gives in the last test.
    expect(meetAndGreetFeeLabel(context)).toBe('(Complementary)');
    addMeetAndGreet(context, state);
    expect([leg.pickupType, leg.pickupFee]).toEqual(['MeetAndGreet', 0]);
  });

  it('never offers it for a "Private Van", an on-demand or a partner-priced ride', async () => {
    expect(meetAndGreetEnabled((await airportRide({ name: 'Private Van' })).context)).toBe(false);
    const { context, store } = await airportRide();
    // The unchanged ride is checked as enabled first, so each false below comes from the one
    // condition just switched.
    expect(meetAndGreetEnabled(context)).toBe(true);
    store.commit('home/setLeg1IsAsap', true);
    expect(meetAndGreetEnabled(context)).toBe(false);
    // Taken back so that the partner pricing is tested by itself.
    store.commit('home/setLeg1IsAsap', false);
    store.commit('home/setIsMtechPricing', true);
    store.commit('home/setLeg1ServiceObject', partnerOffer());
    expect([meetAndGreetEnabled(context), meetAndGreetFeeLabel(context)]).toEqual([false, '']);
  });
});
