import type { Platform, SupportChatFacility } from '../platform/types';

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
