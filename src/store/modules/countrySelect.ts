import { defineModule } from '../define';

export default defineModule(
  () => ({
    countryName: 'United States',
    /** two-letter code */
    countryCode: 'US',
    /** with "+"; the booking request takes the guest's calling code from it */
    callingCode: '+1',
    /** the picker lists countries without calling codes */
    countryOnly: false,
    /** the picker serves the guest data of the confirmation step */
    forBooking: false,
    /** the picker serves a trip edit */
    forEdit: false,
  }),
  {
    setCountryName(state, name: string) {
      if (typeof name === 'string') state.countryName = name;
    },
    setCountryCode(state, code: string) {
      if (typeof code === 'string') state.countryCode = code;
    },
    setCallingCode(state, code: string) {
      if (typeof code === 'string') state.callingCode = code;
    },
    setCountryOnly(state, value: boolean) {
      if (typeof value === 'boolean') state.countryOnly = value;
    },
    setForBooking(state, value: boolean) {
      if (typeof value === 'boolean') state.forBooking = value;
    },
    setForEdit(state, value: boolean) {
      if (typeof value === 'boolean') state.forEdit = value;
    },
  },
);
