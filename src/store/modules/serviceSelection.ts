/*
 * Keeps two quotations of the same shape side by side, one for a booking at the top level of the
 * state and one for a trip edit under `edit`. Each has its own four setters, so loading or
 * choosing a service in one flow leaves the other alone.
 */
import { defineModule } from '../define';
import type { QuotationSelection } from '../records';

/**
 * Called once per quotation, so the two never share a record.
 */
const emptyQuotation = (): QuotationSelection => ({
  services: null,
  selectedService: null,
  isLoading: false,
  isEmpty: false,
});

export default defineModule(
  () => ({
    /** a booking quotation made through the quotation service */
    ...emptyQuotation(),
    /** the quotation of a trip edit */
    edit: emptyQuotation(),
  }),
  {
    setServices(state, services: unknown) {
      // Null passes and clears the services; undefined is ignored.
      if (services !== undefined) state.services = services;
    },
    setSelectedService(state, offer: unknown) {
      if (offer !== undefined) state.selectedService = offer;
    },
    setIsLoading(state, loading: boolean) {
      // Strictly boolean: null, 0 or a text leaves the flag unchanged.
      if (typeof loading === 'boolean') state.isLoading = loading;
    },
    setIsEmpty(state, empty: boolean) {
      if (typeof empty === 'boolean') state.isEmpty = empty;
    },
    setEditServices(state, services: unknown) {
      if (services !== undefined) state.edit.services = services;
    },
    setEditSelectedService(state, offer: unknown) {
      if (offer !== undefined) state.edit.selectedService = offer;
    },
    setEditIsLoading(state, loading: boolean) {
      if (typeof loading === 'boolean') state.edit.isLoading = loading;
    },
    setEditIsEmpty(state, empty: boolean) {
      if (typeof empty === 'boolean') state.edit.isEmpty = empty;
    },
  },
);
