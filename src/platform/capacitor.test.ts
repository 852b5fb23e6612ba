/*
 * Hands `socialShare` an opener that only collects addresses, then compares them with the exact
 * text expected.
 */
import { describe, expect, it } from 'vitest';
import { socialShare } from './capacitor';

describe('sharing through share pages and addresses', () => {
  it('percent-encodes every value', async () => {
    const opened: string[] = [];
    const share = socialShare((url) => opened.push(url));
    // The link has its own ? and &: left raw, `b=1` would be read as a parameter of the share
    // page, not of the link.
    const link = 'https://tarvelo.example/r?code=A&b=1';
    await share.shareViaFacebook({ message: 'Ride & save', url: link });
    await share.shareViaTwitter({ message: 'Ride & save #1', url: link });
    await share.shareViaSms({ message: 'Ride & save? https://tarvelo.example' });
    // The plus sign and the line break must come out as %2B and %0A.
    await share.shareViaEmail({ subject: 'I have started using Tarvelo', body: 'a+b=c\nnext' });
    expect(opened).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Ftarvelo.example%2Fr%3Fcode%3DA%26b%3D1&quote=Ride%20%26%20save',
      'https://twitter.com/intent/tweet?text=Ride%20%26%20save%20%231&url=https%3A%2F%2Ftarvelo.example%2Fr%3Fcode%3DA%26b%3D1',
      'sms:?body=Ride%20%26%20save%3F%20https%3A%2F%2Ftarvelo.example',
      'mailto:?subject=I%20have%20started%20using%20Tarvelo&body=a%2Bb%3Dc%0Anext',
    ]);
  });
});
