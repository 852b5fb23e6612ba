import { toastController } from '@ionic/vue';

/** Shows a short message at once (never queued behind another one) for `duration` ms. */
export type Toaster = (message: string, duration: number) => void;

export const ionicToast: Toaster = (message, duration) => {
  toastController
    .create({ message, duration, position: 'bottom' })
    .then((toast) => toast.present())
    .catch((err: unknown) => console.error('toast: could not be shown', err));
};
