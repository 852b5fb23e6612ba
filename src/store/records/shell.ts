/** Records of the shell and the device. */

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
