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

/** Who the rider is, as the support chat is told at sign-in. */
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
 * Tells the support chat, when the phone has one that can be used, who the rider is: the user,
 * then the user properties. A refusal is only logged, without the rider's data.
 */
export async function setSupportChatRider(page: AppContext, rider: SupportChatRider): Promise<void> {
  const chat = await presentSupportChat(page.platform);
  if (!chat) return;
  const warn = (err: unknown) => console.warn(`support chat: the user could not be set: ${describe(err)}`);
  const id = String(rider.id);
  await attempt(() =>
    chat.setUser({
      externalId: id,
      firstName: rider.firstName,
      lastName: rider.lastName,
      email: rider.email,
      phone: rider.phone,
      phoneCountryCode: rider.countryCode,
    }),
  ).catch(warn);
  await attempt(() =>
    chat.setUserProperties({
      userId: id,
      is_consumer: 'true',
      platform: page.store.state.device.platform === 'iOS' ? 'ios' : 'android',
      phoneNumber: rider.phone,
      countryCode: `+${rider.countryCode}`,
      brand: page.brand.name,
    }),
  ).catch(warn);
}
