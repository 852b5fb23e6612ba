import type { AppConfig } from '../../config';

/** The forced-update dialog's message and store link: the App Store on iOS, else the Play Store. */
export function forceUpdateTexts(
  platform: unknown,
  brand: Pick<AppConfig['brand'], 'iOSUrl' | 'androidUrl'>,
) {
  const ios = platform === 'iOS';
  return {
    message: `A new version of the app is available.\nPlease update the app by visiting the ${ios ? 'App Store.' : 'Play Store.'}`,
    url: ios ? brand.iOSUrl : brand.androidUrl,
  };
}
