/**
 * Records held by the store. Mutations store these objects by reference: one record is often held
 * by several fields at once, and a change through one holder shows through all of them.
 */
export * from './shell';
export * from './booking';
export * from './trips';
export * from './account';
