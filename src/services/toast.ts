import { toastController } from '@ionic/core/components';

/** Shows a short message at once (never queued behind another one) for `duration` ms. */
export type Toaster = (message: string, duration: number) => void;

// the toast element's code loads with the first message
const toastElement = () =>
  import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement());

export const ionicToast: Toaster = (message, duration) => {
  toastElement()
    .then(() => toastController.create({ message, duration, position: 'bottom' }))
    .then((toast) => toast.present())
    .catch((err: unknown) => console.error('toast: could not be shown', err));
};
