import { defineModule } from '../define';

/** `serviceType` holds the whole service offer whose pictures the service images page shows. */
export default defineModule(() => ({ serviceType: null as unknown }), {
  setServiceImagesServiceType(state, offer: unknown) {
    state.serviceType = offer;
  },
});
