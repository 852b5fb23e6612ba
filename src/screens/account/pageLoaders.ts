// The account pages' loaders, in a chunk of their own: the first screen holds one small loader for
// them instead of each page's list of files to fetch ahead.
export const accountPages = {
  login: () => import('./LoginPage.vue'),
  'forgot-password': () => import('./ForgotPasswordPage.vue'),
  account: () => import('./profile/ProfilePage.vue'),
  'account-edit': () => import('./profileEdit/ProfileEditPage.vue'),
  notification: () => import('./notification/NotificationPage.vue'),
  'notification-detail': () => import('./notificationDetail/NotificationDetailPage.vue'),
  'contact-list': () => import('./contactList/ContactListPage.vue'),
  // props { fullPage: true }: the variant with a header of its own; without, the toolbar variant
  'country-select': () => import('./countrySelect/CountrySelectPage.vue'),
  location: () => import('./location/LocationPage.vue'),
  'location-input': () => import('./locationInput/LocationInputPage.vue'),
  'airport-list': () => import('./airportList/AirportListPage.vue'),
  'page-register': () => import('./signUp/SignUpPage.vue'),
  payment: () => import('./payment/PaymentPage.vue'),
  'payment-form': () => import('./paymentForm/PaymentFormPage.vue'),
  'add-promo-code': () => import('./addPromoCode/AddPromoCodePage.vue'),
};

export type AccountPageName = keyof typeof accountPages;
