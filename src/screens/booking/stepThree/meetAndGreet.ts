import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { AppContext } from '../../../core/context';
import { roundMoney } from '../../../core/money';
import { chosenServiceType } from './optIn';
import { isPartner, rideLegs, type StepThreeState } from './stepThree';
import { isRecord, readAmount } from '../../../core/readers';

const MEET_AND_GREET = 'MeetAndGreet';

/**
 * `isUSPhone`: the rider's calling code and number make a phone valid for the United States or
 * Canada. A number counts as foreign only when it reads as one of another region; one that does not
 * read, or reads as a +1 number of no known region, counts as US/CA.
 */
export function isUSPhone(app: AppContext): boolean {
  const { countryCode, phoneNumber } = app.store.state.user.loggedInUser.phone;
  const phone = parsePhoneNumberFromString(`${countryCode ?? ''}${phoneNumber ?? ''}`, 'US');
  if (!phone) return true;
  if (phone.country === 'US' || phone.country === 'CA') return phone.isValid();
  return phone.country === undefined && phone.countryCallingCode === '1';
}

/** The chosen offer's "MeetAndGreet" pickup type entry, or null. */
function meetAndGreetEntry(app: AppContext): Record<string, unknown> | null {
  const offer = rideLegs(app)[0].serviceObject;
  const list = isRecord(offer) ? offer.pickupTypes : undefined;
  if (!Array.isArray(list)) return null;
  const entry: unknown = list.find((e) => isRecord(e) && e.name === MEET_AND_GREET);
  return isRecord(entry) ? entry : null;
}

/** The entry's fee in US dollars; a fee that is no number counts as 0. */
const entryFee = (entry: Record<string, unknown>): number => Math.max(0, readAmount(entry.fee) ?? 0);

/**
 * `meetAndGreetEnabled`: offered for a chosen offer that is not partner-priced, not on demand, not
 * a "Private Van", whose "MeetAndGreet" entry is enabled.
 */
export function meetAndGreetEnabled(app: AppContext): boolean {
  const serviceType = chosenServiceType(app);
  if (isPartner(app) || !serviceType || rideLegs(app)[0].isAsap) return false;
  if (serviceType.name === 'Private Van') return false;
  return meetAndGreetEntry(app)?.enabled === true;
}

/** `meetAndGreetFeeLabel`: "(Complementary)" without a fee, else "+ $" and the fee in dollars. */
export function meetAndGreetFeeLabel(app: AppContext): string {
  const entry = meetAndGreetEntry(app);
  if (!meetAndGreetEnabled(app) || !entry) return '';
  const fee = entryFee(entry);
  return fee > 0 ? `+ $${roundMoney(fee).toFixed(2)}` : '(Complementary)';
}

/** `showMeetAndGreet`: the sheet opens only for a chosen offer and a US or Canadian phone. */
export function showMeetAndGreet(app: AppContext, state: StepThreeState): void {
  if (rideLegs(app)[0].serviceObject == null || !isUSPhone(app)) return;
  state.meetAndGreet.show = true;
}

/** `addMeetAndGreet`: the pickup becomes Meet & Greet at the entry's fee. */
export function addMeetAndGreet(app: AppContext, state: StepThreeState): void {
  const entry = meetAndGreetEntry(app);
  if (!meetAndGreetEnabled(app) || !entry) return;
  app.store.commit('home/setLeg1PickupType', MEET_AND_GREET);
  app.store.commit('home/setLeg1PickupFee', entryFee(entry));
  state.meetAndGreet.show = false;
}

/**
 * `removeMeetAndGreet`, also run on every new offer: no pickup type away from an airport; at one,
 * "Curbside", or Meet & Greet without a fee for a "tcp" service and a rider without a US or Canadian
 * phone. The fee becomes 0.
 */
export function removeMeetAndGreet(app: AppContext, state: StepThreeState): void {
  const leg = rideLegs(app)[0];
  let type: '' | 'Curbside' | 'MeetAndGreet' = '';
  if (leg.isAirportPickup) {
    const tcp = !isPartner(app) && chosenServiceType(app)?.licenseType === 'tcp';
    type = tcp && !isUSPhone(app) ? MEET_AND_GREET : 'Curbside';
  }
  app.store.commit('home/setLeg1PickupType', type);
  app.store.commit('home/setLeg1PickupFee', 0);
  state.meetAndGreet.show = false;
}
