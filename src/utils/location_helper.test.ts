/*
 * Checks how a location update becomes stored text and number, and how a helper lives from the
 * permission answer to its disposal. The helper tests install a fake service before calling init,
 * because init takes its client from the service in place at that moment. They then wait one tick
 * for the permission promise to settle and inspect the clients and requests the fake has recorded.
 * The service is reset after each helper test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocationService, setLocationService } from '../platform/location';
import { toastStore } from '../qmbt/toast_store';
import { tick } from '../test/wait';
import { LOCATION_DENIED_TEXT, LocationHelper, LocationInfo } from './location_helper';


describe('LocationInfo.fromMap', () => {
  it.each([
    ['rounds to five decimals', { longitude: 113.3245678, latitude: 23.1 }, '113.32457', '23.10000'],
    ['pads fewer decimals', { longitude: 116, latitude: 39.9 }, '116.00000', '39.90000'],
    ['gives "" for missing or null coordinates', { latitude: null }, '', ''],
  ])('%s', (_name, update, longitude, latitude) => {
    const info = LocationInfo.fromMap(update);
    expect([info.longitude, info.latitude]).toEqual([longitude, latitude]);
  });

  // fromMap copies four keys, so the province given here is dropped, and the absent city becomes
  // "" rather than null.
  it('keeps city and street as text, "" when absent, and nothing else', () => {
    const info = LocationInfo.fromMap({ longitude: 1, latitude: 2, street: '天河路', province: '广东省' });
    expect({ ...info }).toEqual({ longitude: '1.00000', latitude: '2.00000', city: '', street: '天河路' });
    expect(info.toString()).toBe('地址=>天河路');
  });

  // A text that looks like a number is refused as well: the type is checked and nothing is
  // converted.
  it('fails for a coordinate that is not a number', () => {
    expect(() => LocationInfo.fromMap({ longitude: '113.3' })).toThrow();
  });

  // Null and "" differ here: a new record holds null and reads as 0, while fromMap({}) stores ""
  // and reading that throws.
  it('reads 0 from a record made without an update, and fails on an empty coordinate text', () => {
    expect(new LocationInfo().getLongitudeDouble()).toBe(0);
    expect(new LocationInfo().getLatitudeDouble()).toBe(0);
    const info = LocationInfo.fromMap({ longitude: 113.32, latitude: 23.1 });
    expect([info.getLongitudeDouble(), info.getLatitudeDouble()]).toEqual([113.32, 23.1]);
    expect(() => LocationInfo.fromMap({}).getLatitudeDouble()).toThrow();
  });
});

describe('LocationHelper', () => {
  let service: MemoryLocationService;
  // The toast store outlives a test, so a known text is put up first; a denial text seen later
  // must then come from the test itself.
  beforeEach(() => { toastStore.show({ text: '-', kind: 'plain' }); });
  afterEach(() => setLocationService(undefined));

  it('with the permission granted runs every 60 s with an address and hands updates to its owner only', async () => {
    service = new MemoryLocationService({ granted: true });
    setLocationService(service);
    const seenA: unknown[] = [];
    const seenB: unknown[] = [];
    const a = new LocationHelper();
    const b = new LocationHelper();
    a.init((u) => seenA.push(u.city));
    b.init((u) => seenB.push(u.city));
    await tick();
    const [ca, cb] = service.clients;
    expect(ca.started && cb.started).toBe(true);
    expect(ca.options).toMatchObject({ onceLocation: false, locationInterval: 60_000, needAddress: true, distanceFilter: -1 });
    expect(service.requests).toBe(0);
    ca.emit({ city: '广州市' });
    // b is disposed before its client emits, so seenB stays empty, while a goes on receiving from
    // a client of its own.
    b.onDispose();
    cb.emit({ city: '北京市' });
    ca.emit({ city: '深圳市' });
    expect(seenA).toEqual(['广州市', '深圳市']);
    expect(seenB).toEqual([]);
    expect(cb.destroyed && !ca.destroyed).toBe(true);
  });

  it('asks when not granted; a refusal shows the toast once and starts nothing', async () => {
    service = new MemoryLocationService({ granted: false, grantOnRequest: false });
    setLocationService(service);
    const helper = new LocationHelper();
    helper.init(() => undefined);
    await tick();
    expect(service.requests).toBe(1);
    // The client exists even after a refusal, because init creates it before asking; it is just
    // not started.
    expect(service.clients[0].started).toBe(false);
    expect(toastStore.getSnapshot().toast?.text).toBe(LOCATION_DENIED_TEXT);
  });

  it('disposed before the answer arrives stays stopped', async () => {
    service = new MemoryLocationService({ granted: false, grantOnRequest: true });
    setLocationService(service);
    const helper = new LocationHelper();
    helper.init(() => undefined);
    // This runs in the same turn as init, before any promise callback can, so the grant finds the
    // helper already disposed.
    helper.onDispose();
    await tick();
    expect(service.clients[0].started).toBe(false);
    expect(service.clients[0].listeners.size).toBe(0);
  });
});
