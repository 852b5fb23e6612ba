import type { AppContext } from '../core/context';
import type { Platform, SupportChatFacility } from '../platform/types';
import { attempt, describe } from './plugins/deviceService';

/** The support chat when the phone has it and it can be used now; else none. */
export async function presentSupportChat(platform: Platform): Promise<SupportChatFacility | undefined> {
  const chat = platform.supportChat;
  if (!chat) return undefined;
  try {
    return (await chat.isAvailable()).available === true ? chat : undefined;
  } catch {
    return undefined;
  }
}

/** Who the rider is, as the support chat is told at sign-in and sign-up. */
export interface SupportChatRider {
  id: number | string;
  firstName: string;
  lastName: string;
  email: string;
  /** the national number */
  phone: string;
  /** the calling code, digits only */
  countryCode: string;
}

/**
 * How the chat hears of the rider: after a sign-in or a restored session the user record takes the
 * calling code's digits and the platform property is "ios" or "android"; after a sign-up the record
 * takes "+" and the digits, and the platform is "iOS" or "Android". Without one, a sign-in.
 */
export type SupportChatOccasion = 'signIn' | 'signUp';

/**
 * Tells the support chat, when the phone has one that can be used, who the rider is: the user,
 * then the user properties. A refusal is only logged, without the rider's data.
 */
export async function setSupportChatRider(
  page: AppContext,
  rider: SupportChatRider,
  occasion?: SupportChatOccasion,
): Promise<void> {
  const chat = await presentSupportChat(page.platform);
  if (!chat) return;
  const warn = (err: unknown) => console.warn(`support chat: the user could not be set: ${describe(err)}`);
  const id = String(rider.id);
  const callingCode = `+${rider.countryCode}`;
  const ios = page.store.state.device.platform === 'iOS';
  const signUp = occasion === 'signUp';
  await attempt(() =>
    chat.setUser({
      externalId: id,
      firstName: rider.firstName,
      lastName: rider.lastName,
      email: rider.email,
      phone: rider.phone,
      phoneCountryCode: signUp ? callingCode : rider.countryCode,
    }),
  ).catch(warn);
  await attempt(() =>
    chat.setUserProperties({
      userId: id,
      is_consumer: 'true',
      platform: signUp ? (ios ? 'iOS' : 'Android') : ios ? 'ios' : 'android',
      phoneNumber: rider.phone,
      countryCode: callingCode,
      brand: page.brand.name,
    }),
  ).catch(warn);
}
