// The account pages' loaders, in a chunk of their own: the first screen holds one small loader for
// them instead of each page's list of files to fetch ahead.
export const accountPages = {
  notification: () => import('./notification/NotificationPage.vue'),
  'notification-detail': () => import('./notificationDetail/NotificationDetailPage.vue'),
  'contact-list': () => import('./contactList/ContactListPage.vue'),
  location: () => import('./location/LocationPage.vue'),
  'location-input': () => import('./locationInput/LocationInputPage.vue'),
  'airport-list': () => import('./airportList/AirportListPage.vue'),
};

export type AccountPageName = keyof typeof accountPages;
