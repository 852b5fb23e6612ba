import { defineModule } from '../define';

export default defineModule(
  () => ({
    /** the number that last passed SMS verification, or the account's number at sign-in */
    verifiedPhone: '',
    verified: false,
  }),
  {
    setVerifiedPhone(state, phone: string) {
      if (typeof phone === 'string') state.verifiedPhone = phone;
    },
    setVerified(state, verified: boolean) {
      if (typeof verified === 'boolean') state.verified = verified;
    },
  },
);
