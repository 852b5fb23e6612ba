import { defineModule } from '../define';

/** `serviceImages.serviceType` holds the whole service offer whose pictures the service images page shows. */
export default defineModule(() => ({ serviceImages: { serviceType: null as unknown } }), {
  setServiceImagesServiceType(state, offer: unknown) {
    state.serviceImages.serviceType = offer;
  },
});
