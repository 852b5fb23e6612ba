import { appConfig } from '../config';
import { hasOwn } from './hasOwn';

/** Addresses of one service's icon images on the static asset host. */
export interface ServiceIconSet {
  on: string;
  off: string;
  logo: string;
  /** the images for builds whose `environment` is not "production" */
  staging: { on: string; off: string; logo: string };
}

type FileRow = readonly [
  on: string,
  off: string,
  logo: string,
  stagingOn: string,
  stagingOff: string,
  stagingLogo: string,
];

const iconFiles: Readonly<Record<string, FileRow>> = {
  shared: [
    'shared_on.png',
    'shared_off.png',
    'shared_logo.png',
    'shared_on.png',
    'shared_off.png',
    'shared_logo.png',
  ],
  zelvo: [
    'zelvo_on.png',
    'zelvo_off.png',
    'zelvo_logo.png',
    'zelvo_on.png',
    'zelvo_off.png',
    'zelvo_logo.png',
  ],
  black: [
    'black_on.png',
    'black_off.png',
    'black_logo.png',
    'black_on.png',
    'black_off.png',
    'black_logo.png',
  ],
  suv: ['suv_on.png', 'suv_off.png', 'suv_logo.png', 'suv_on.png', 'suv_off.png', 'suv_logo.png'],
  shuttle: [
    'private_on.png',
    'private_off.png',
    'private_logo.png',
    'private_on_staging-ca.png',
    'private_off_staging.png',
    'private_logo.png',
  ],
};

/** The icon set of a service code (exact, case included), stamped with the time of the call; none for other codes. */
function serviceIcon(code: string): ServiceIconSet | undefined {
  const time = Date.now();
  const brand = appConfig.brand.code;
  if (typeof code !== 'string' || !hasOwn(iconFiles, code)) return undefined;
  const [on, off, logo, stagingOn, stagingOff, stagingLogo] = iconFiles[code];
  const address = (file: string) => `${appConfig.assets.host}services/${brand}/${file}?${time}`;
  return {
    on: address(on),
    off: address(off),
    logo: address(logo),
    staging: { on: address(stagingOn), off: address(stagingOff), logo: address(stagingLogo) },
  };
}

export const serviceCatalog = { serviceIcon };
