import { markRaw, type Component } from 'vue';
import type { PageName } from './pageNames';
import AppSplitter from './shell/AppSplitter.vue';
import type { AccountPageName } from './account/pageLoaders';
import type { TripPageName } from './trips/pageLoaders';

export type { PageName } from './pageNames';

type PageLoader = () => Promise<Component>;

const eager =
  (component: Component): PageLoader =>
  () =>
    Promise.resolve(component);

/** An account page, loaded through the account pages' own loaders. */
const account =
  (name: AccountPageName): PageLoader =>
  () =>
    import('./account/pageLoaders').then((m) => m.accountPages[name]());

/** A trip page, loaded through the trip pages' own loaders. */
const trip =
  (name: TripPageName): PageLoader =>
  () =>
    import('./trips/pageLoaders').then((m) => m.tripPages[name]());

/**
 * The page registry: page name → component loader. The shell is part of the first screen; the
 * account and trip pages are loaded when first opened.
 */
export const pages: Record<PageName, PageLoader> = {
  'app-splitter': eager(AppSplitter),
  login: account('login'),
  'forgot-password': account('forgot-password'),
  'page-register': account('page-register'),
  account: account('account'),
  'account-edit': account('account-edit'),
  payment: account('payment'),
  reservation: trip('reservation'),
  'reservation-details': trip('reservation-details'),
  'reservation-edit': trip('reservation-edit'),
  'airline-select': trip('airline-select'),
  'pickup-instructions': trip('pickup-instructions'),
  location: account('location'),
  'location-input': account('location-input'),
  'airport-list': account('airport-list'),
  notification: account('notification'),
  'notification-detail': account('notification-detail'),
  onboarding: () => import('./shell/OnboardingPage.vue'),
  'ad-details': () => import('./shell/AdDetailsPage.vue'),
  ontheway: trip('ontheway'),
  'contact-list': account('contact-list'),
  'payment-form': account('payment-form'),
  'service-images': () => import('./booking/serviceImages/ServiceImagesPage.vue'),
  'country-select': account('country-select'),
  'add-promo-code': account('add-promo-code'),
};

const loaded = new Map<PageName, Component>();

/** The page's component, loaded once and kept out of reactivity. */
export async function loadPage(name: PageName): Promise<Component> {
  let component = loaded.get(name);
  if (!component) {
    const loader = pages[name];
    if (!loader) throw new Error(`no page named ${name}`);
    const module = (await loader()) as Component | { default: Component };
    component = markRaw('default' in module ? module.default : module) as Component;
    loaded.set(name, component);
  }
  return component;
}
