// The trip pages' loaders, in a chunk of their own: the first screen holds one small loader for
// them instead of each page's list of files to fetch ahead.
export const tripPages = {
  reservation: () => import('./reservations/ReservationPage.vue'),
  'reservation-details': () => import('./details/ReservationDetailsPage.vue'),
  'pickup-instructions': () => import('./pickupInstructions/PickupInstructionsPage.vue'),
  // until the trip edit page is built: its title and a way back
  'reservation-edit': () => import('./editPlaceholder/ReservationEditPlaceholder.vue'),
  ontheway: () => import('./ontheway/OnTheWayPage.vue'),
};

export type TripPageName = keyof typeof tripPages;

/** The rating dialog, which the shell mounts once the first screen is drawn. */
export const ratingForm = () => import('./rating/RatingForm.vue');
