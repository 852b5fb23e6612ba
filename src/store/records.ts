/**
 * Records held by the store. Mutations store these objects by reference: one record is often held
 * by several fields at once, and a change through one holder shows through all of them.
 */

// ---- shell and device ----

export interface AdExcerpt {
  image: string;
  title: string;
  message: string;
}

export interface AdDetails {
  image: string;
  pageTitle: string;
  title: string;
  /** HTML from the gateway; sanitised before it is shown */
  content: string;
  ctaLabel: string;
  ctaLink: string;
}

export interface DeviceFacts {
  uuid: string | null;
  platform: string;
  model: string;
  manufacturer: string;
  version: string;
  serial: string;
}

// ---- booking drafts (home, reservationRequest) ----

// ---- trips, ongoing ride, rating, trip edit, flight picker ----

// ---- account, payment, places, notifications ----
