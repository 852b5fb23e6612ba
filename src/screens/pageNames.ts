/** Names of the pages the navigator can show (lower-case words joined by hyphens). */
export const PAGE_NAMES = [
  'app-splitter',
  'login',
  'forgot-password',
  'page-register',
  'account',
  'payment',
  'reservation',
  'reservation-details',
  'location',
  'location-input',
  'airport-list',
  'notification',
  'notification-detail',
  'onboarding',
  'ad-details',
  'ontheway',
  'contact-list',
  'payment-form',
  'service-images',
  'country-select',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];
