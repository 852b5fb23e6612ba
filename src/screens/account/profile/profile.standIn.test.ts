// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../../../core/context';
import { SEED_CORPORATE, SEED_RIDER } from '../../../../sim/data.ts';
import { FakePhone } from '../../../platform/fake';
import { useStandIn } from '../../../test/standIn';
import { flush } from '../../../test/services';
import { login } from '../signIn';
import { createAccountPage } from './profile';

const standIn = useStandIn();

/**
 * Gives replies time to land with fifteen rounds of a 20 ms pause and a flush, so at least about
 * 300 ms per call. The time is fixed, so a slower reply would come after the assertions that
 * depend on it.
 */
async function settled() {
  for (let i = 0; i < 15; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  }
}

describe('deleting an account against the stand-in', () => {
  it.each([
    ['the seeded rider', SEED_RIDER.email, SEED_RIDER.password, SEED_RIDER.email],
    [
      'the corporate account, by its contact address',
      SEED_CORPORATE.username,
      SEED_CORPORATE.password,
      'desk@harbourtravel.example',
    ],
  ])(
    'deletes %s with its password, and it signs in no more',
    async (_, identifier, password, reauthEmail) => {
      await standIn.control().reset();
      const app = createAppContext(standIn.config(), { platform: new FakePhone().platform, toast: () => {} });
      const { store } = app;
      store.commit('navigation/push', { page: 'app-splitter' });
      store.commit('navigation/push', { page: 'login' });
      login(app, identifier, password, { setLoading: () => {}, failed: () => {} });
      await settled();
      const token = store.state.user.loggedInUser.token;
      expect(token).not.toBe('');
      store.commit('navigation/push', { page: 'account' });
      // Drops the first sign-in from the log, so the two entries destructured below are the
      // re-authentication and the deletion.
      await standIn.control().clearLog();

      const page = createAccountPage(app);
      page.openDelete();
      page.authenticate();
      page.state.password = password;
      page.login();
      await settled();
      const [reauth, remove] = await standIn.control().log({ path: '/gw/v1/*' });
      // The corporate case signs in with a username, yet the contact address is expected here,
      // because the page takes the e-mail from the store. `device` is compared with the token
      // captured earlier, since the sign-out empties the stored one.
      expect(JSON.parse(reauth.body)).toEqual({ email: reauthEmail, password, device: token });
      expect([remove.method, remove.path]).toEqual(['DELETE', '/gw/v1/me']);
      expect(page.state.successDelete).toBe(true);
      expect(store.state.user.loggedInUser.id).toBeNull();

      const again: string[] = [];
      login(app, identifier, password, { setLoading: () => {}, failed: (m) => again.push(m) });
      await settled();
      expect(again).toEqual(['Incorrect email or password.']);
    },
  );
});
