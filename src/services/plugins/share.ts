/*
 * Each public method wraps one sharing call of the platform in a closure and passes it to `run`
 * with a channel name. That name serves only the log text, and a caller's promise resolves whether
 * or not the share worked.
 */
import { DeviceService, describe } from './deviceService';
import type { SocialShareFacility } from '../../platform/types';

/** `$plugins.share`: posting through the phone's sharing channels; outcomes are only logged. */
export class ShareService extends DeviceService {
  facebook(message: string, link: string): Promise<void> {
    return this.run('facebook', (share) => share.shareViaFacebook({ message, url: link }));
  }

  twitter(message: string, link: string): Promise<void> {
    return this.run('twitter', (share) => share.shareViaTwitter({ message, url: link }));
  }

  sms(text: string): Promise<void> {
    return this.run('sms', (share) => share.shareViaSms({ message: text }));
  }

  email(subject: string, body: string): Promise<void> {
    return this.run('email', (share) => share.shareViaEmail({ subject, body }));
  }

  private async run(channel: string, call: (share: SocialShareFacility) => Promise<void>): Promise<void> {
    const share = this.platform.share;
    if (!share) return;
    try {
      // Awaited here so that a rejected share lands in this `catch`; returned without `await`, it
      // would reach the caller.
      await call(share);
    } catch (err) {
      console.warn(`share: ${channel} failed: ${describe(err)}`);
    }
  }
}
