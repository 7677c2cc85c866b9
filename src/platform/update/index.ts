/**
 * The application-update facility (Android): set up once, then given an update record it shows its
 * dialog (forced or not) and, at the user's request, downloads the package by opening its address.
 * Tests put a recording fake (MemoryUpdateFacility) in place with setUpdateFacility.
 */
import { platformSlot } from '../platform_slot';
import { DialogUpdateFacility } from './dialog_update_facility';
import type { UpdateFacility } from './update_facility';

export type { UpdateErrorHandler, UpdateFacility, UpdateRecord, UpdateSettings } from './update_facility';
export { isWebAddress } from './dialog_update_facility';
export { MemoryUpdateFacility } from './memory_update_facility';

const slot = platformSlot<UpdateFacility>('updateFacility', () => new DialogUpdateFacility());
export const getUpdateFacility = slot.get;
/** Test hook: undefined restores the real facility. */
export const setUpdateFacility = slot.set;
