import type { AppContext } from '../core/context';

/**
 * The home-airport detection for a new leg-1 pickup. The detection itself comes with the home-airport
 * step; until then a new pickup is taken as a pickup elsewhere and nothing is asked.
 */
function isHXAPickup(_page: AppContext, _lat: number, _lng: number): void {}

export const airportPickupService = { isHXAPickup };
