// The trip pages' loaders, in a chunk of their own: the first screen holds one small loader for
// them instead of each page's list of files to fetch ahead.
export const tripPages = {
  reservation: () => import('./reservations/ReservationPage.vue'),
  'reservation-details': () => import('./details/ReservationDetailsPage.vue'),
  'pickup-instructions': () => import('./pickupInstructions/PickupInstructionsPage.vue'),
  'reservation-edit': () => import('./edit/ReservationEditPage.vue'),
  'airline-select': () => import('./airlineSelect/AirlineSelectPage.vue'),
  ontheway: () => import('./ontheway/OnTheWayPage.vue'),
};

export type TripPageName = keyof typeof tripPages;

/** The rating dialog, which the shell mounts once the first screen is drawn. */
export const ratingForm = () => import('./rating/RatingForm.vue');
