/*
 * Feeds hand-made location updates to a GasStationState and checks the body, the view model's
 * location and the toast. The in-memory service has to be installed before found() runs, because
 * that call creates the location helper whose client the tests then emit through. Updates without
 * a position are followed by ones with a position in separate cases, since the state treats a
 * failure differently once it holds a fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GasStationBloc } from '../../blocs/gas_station_bloc';
import type { MemoryLocationClient } from '../../platform/location';
import { MemoryLocationService, setLocationService } from '../../platform/location';
import { toastStore } from '../../qmbt/toast_store';
import { LOCATION_DENIED_TEXT } from '../../utils/location_helper';
import { GasStationState } from './gas_station_state';

const NO_POSITION = { errorCode: 12, errorInfo: 'Position unavailable' };
const FIX = { longitude: 121.47822, latitude: 31.22846 };

let service: MemoryLocationService;
let bloc: GasStationBloc;
let state: GasStationState;
let client: MemoryLocationClient;
beforeEach(async () => {
  setLocationService(service = new MemoryLocationService({ granted: true }));
  bloc = new GasStationBloc();
  state = new GasStationState(() => undefined);
  state.found(bloc);
  client = service.clients[0];
  await vi.waitFor(() => expect(client.started).toBe(true));
  // A known toast is put up so that reading '-' later proves no other toast replaced it.
  toastStore.show({ text: '-', kind: 'plain' });
});
afterEach(() => {
  state.dispose();
  bloc.dispose();
  setLocationService(undefined);
});

const toast = () => toastStore.getSnapshot().toast?.text;

describe('the gas-station screen\'s fixes', () => {
  it('granted but without a position: the location toast, once, and the body stays empty', () => {
    client.emit(NO_POSITION);
    expect(toast()).toBe(LOCATION_DENIED_TEXT);
    expect([state.bodyShown, bloc.location]).toEqual([false, null]);
    // Puts the neutral toast back: the first failure set the state's one-time flag, so the second
    // must leave '-' standing.
    toastStore.show({ text: '-', kind: 'plain' });
    client.emit(NO_POSITION);
    expect(toast()).toBe('-');
  });

  it('a failed fix after a position says nothing and keeps the position', () => {
    client.emit(FIX);
    client.emit(NO_POSITION);
    expect(toast()).toBe('-');
    // The update carries the number 121.47822, while the view model holds it as text.
    expect(bloc.location?.longitude).toBe('121.47822');
    expect(state.bodyShown).toBe(true);
  });

  it('a position whose address is still on its way shows the tabs at once; the address fills it in', () => {
    client.emit({ ...FIX, addressPending: true });
    expect(state.bodyShown).toBe(true);
    expect(bloc.location?.city).toBe('');
    client.emit({ ...FIX, city: '上海市', street: '人民路' });
    expect(bloc.location).toMatchObject({ longitude: '121.47822', city: '上海市' });
  });
});
