import { defineModule } from '../define';

export default defineModule(
  () => ({
    airportStart: '' as unknown,
    airportEnd: '' as unknown,
    appTimeBuffer: '' as unknown,
    offerLimitThershold: 0,
    exclusiveNoShowFee: 0,
    exclusiveNoShowTimeout: 0,
    sharedNoShowFee: 0,
    sharedNoShowTimeout: 0,
    militaryTime: false,
    travelInsuranceLabel: '' as unknown,
  }),
  {
    setAirportStart(state, value: unknown) {
      state.airportStart = value;
    },
    setAirportEnd(state, value: unknown) {
      state.airportEnd = value;
    },
    setAppTimeBuffer(state, value: unknown) {
      state.appTimeBuffer = value;
    },
    setOfferLimitThreshold(state, value: number) {
      state.offerLimitThershold = value;
    },
    setExclusiveNoShowFee(state, value: unknown) {
      state.exclusiveNoShowFee = parseFloat(String(value));
    },
    setExclusiveNoShowTimeout(state, value: unknown) {
      state.exclusiveNoShowTimeout = parseInt(String(value), 10);
    },
    setSharedNoShowFee(state, value: unknown) {
      state.sharedNoShowFee = parseFloat(String(value));
    },
    setSharedNoShowTimeout(state, value: unknown) {
      state.sharedNoShowTimeout = parseInt(String(value), 10);
    },
    setMilitaryTime(state, value: boolean) {
      state.militaryTime = value;
    },
    setTravelInsuranceLabel(state, value: unknown) {
      state.travelInsuranceLabel = value;
    },
  },
);
