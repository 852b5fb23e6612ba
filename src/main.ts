import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// the padding utility classes (ion-padding) the pages use
import '@ionic/vue/css/padding.css';
import './theme.css';
import App from './App.vue';
import { appConfig } from './config';
import { createAppContext, installAppContext } from './core/context';
import { loadAheadWhenIdle } from './core/afterFirstFrame';
import { whenDatesLoaded } from './core/luxon';
import { onReady } from './core/startup';
import { onPlatformReady } from './platform/ready';

const app = createApp(App);
// The device back action goes through Ionic's back-button events, in the browser too.
app.use(IonicVue, { hardwareBackButton: true });

const context = createAppContext(appConfig);
installAppContext(app, context);
app.mount('#app');
// what the first screen does not show loads in idle time, one chunk at a time
loadAheadWhenIdle();
// the start-up reads dates: beyond reading the onboarding mark, it runs once the first screen is drawn
// and Luxon has loaded
onPlatformReady(() => onReady(context, whenDatesLoaded));

if (appConfig.environment === 'local') {
  // The local build lets the end-to-end tests play the pages.
  (window as unknown as { __tarvelo: unknown }).__tarvelo = { store: context.store, app: context };
}
