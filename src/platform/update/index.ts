/**
 * The application-update facility (Android): set up once, then given an update record it shows its
 * dialog (forced or not; the app gives its view with setUpdateDialogView) and, at the user's
 * request, downloads the package by opening its address.
 * Tests put a recording fake (MemoryUpdateFacility) in place with setUpdateFacility.
 */
import { platformSlot } from '../platform_slot';
import { DialogUpdateFacility } from './dialog_update_facility';
import type { UpdateDialogView, UpdateFacility } from './update_facility';

export type { UpdateDialogView, UpdateErrorHandler, UpdateFacility, UpdateRecord, UpdateSettings } from './update_facility';
export { isWebAddress } from './dialog_update_facility';
export { MemoryUpdateFacility } from './memory_update_facility';

let dialogView: UpdateDialogView | undefined;
/** The app's update dialog (a view of widget/), given once when the facility is set up. */
export function setUpdateDialogView(view: UpdateDialogView): void {
  dialogView = view;
}

const slot = platformSlot<UpdateFacility>('updateFacility', () => new DialogUpdateFacility(() => dialogView));
export const getUpdateFacility = slot.get;
/** Test hook: undefined restores the real facility. */
export const setUpdateFacility = slot.set;
