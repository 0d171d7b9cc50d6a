// What other areas read of a business.
export { findBusinessById, findBusinessByLinkCode, lockBusiness } from './store';
