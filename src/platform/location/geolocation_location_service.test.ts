/*
 * Runs a real service client against a mocked Geolocation plugin, with its address requests going
 * to the peer. `start()` makes the client and collects what it delivers in the shared `updates`
 * list, which tests read after awaiting `updatesCome`. Timers are fake while I/O stays real, so a
 * test that moves the clock first waits for its request to reach the peer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { untilIo } from '../../test/wait';
import { LOCATION_OPTIONS } from '../../utils/location_helper';
import { ADDRESS_TIMEOUT_MS, GeolocationLocationService } from './geolocation_location_service';
import type { LocationClient, LocationUpdate } from './location_service';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads must be hoisted too. Null
 * makes the plugin reject.
 */
const position = vi.hoisted(() => ({ coords: { longitude: 121.4737, latitude: 31.2304 } as { longitude: number; latitude: number } | null }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async () => {
      if (!position.coords) throw new Error('Position unavailable');
      return { coords: { ...position.coords }, timestamp: 1_700_000_000_000 };
    },
  },
}));

const peer = peerForSuite();
/** The GCJ-02 point of the WGS-84 position above. */
const SHANGHAI_GCJ = [121.478223, 31.228458];

let client: LocationClient | null;
let updates: LocationUpdate[];
let waiters: Array<() => void>;

beforeEach(() => {
  // `setImmediate` stays real, so I/O and the last test step of the destroyed client can still
  // run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  position.coords = { longitude: 121.4737, latitude: 31.2304 };
  updates = [];
  waiters = [];
  client = null;
});
afterEach(() => {
  // Destroying comes before real timers return, because the client's interval belongs to the fake
  // clock.
  client?.destroy();
  vi.useRealTimers();
  peer().setFailure(null);
});

function start(): LocationClient {
  const service = new GeolocationLocationService(peer().amapUrl);
  service.setApiKey(peer().settings.amapKey);
  const made = service.createClient();
  made.setLocationOption({ ...LOCATION_OPTIONS });
  made.onLocationChanged((update) => {
    updates.push(update);
    // `splice(0)` empties the list first, so a check that queues itself again waits for the next
    // update instead of running again in this loop.
    for (const w of waiters.splice(0)) w();
  });
  // The interval and `onceLocation` are read at this call, so the options must be set by then.
  made.startLocation();
  client = made;
  return made;
}

/** Resolves once `count` updates have come (I/O and promises run; fake time stands still). */
function updatesCome(count: number): Promise<void> {
  if (updates.length >= count) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => (updates.length >= count ? resolve() : waiters.push(check));
    waiters.push(check);
  });
}

/**
 * Requests of earlier tests may still be listed, so tests compare with a count taken beforehand or
 * read the last entry.
 */
const regeos = () => peer().requests.filter((r) => r.path === '/amap/v3/geocode/regeo');

describe('a fix of the browser location service', () => {
  it('is delivered at once in GCJ-02; the address is looked up at that point and follows with the same position', async () => {
    start();
    await updatesCome(2);
    const [first, second] = updates;
    expect(first).toMatchObject({ addressPending: true });
    expect(first.longitude).toBeCloseTo(SHANGHAI_GCJ[0], 5);
    expect(first.latitude).toBeCloseTo(SHANGHAI_GCJ[1], 5);
    expect(first.city).toBeUndefined();
    // Longitude comes first, each number rounded to six decimals.
    expect(regeos().at(-1)!.query.location).toBe('121.478223,31.228458');
    expect(second).toMatchObject({ longitude: first.longitude, latitude: first.latitude, city: '上海市' });
    expect(second.addressPending).toBeUndefined();
  });

  it('outside China keeps its coordinates', async () => {
    position.coords = { longitude: 2.3522, latitude: 48.8566 };
    start();
    await updatesCome(1);
    expect([updates[0].longitude, updates[0].latitude]).toEqual([2.3522, 48.8566]);
  });

  it('a held address lookup does not hold the position; at its time-out the position follows without an address', async () => {
    const before = regeos().length;
    peer().setFailure('timeout', { path: 'regeo' });
    start();
    await updatesCome(1);
    expect(updates[0]).toMatchObject({ addressPending: true });
    // The client sets its time-out just before it fetches, so once the request has arrived the
    // clock can move.
    await untilIo(() => regeos().length > before);
    // At 9,999 ms the lookup is still pending; the next millisecond aborts it.
    await vi.advanceTimersByTimeAsync(ADDRESS_TIMEOUT_MS - 1);
    expect(updates).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await updatesCome(2);
    // An aborted lookup yields an empty object, so not even `country` is added.
    expect(updates[1]).toEqual({ longitude: updates[0].longitude, latitude: updates[0].latitude, locationTime: '1700000000000' });
  });

  it('a refused address lookup: the position follows without an address', async () => {
    peer().setFailure('status500', { path: 'regeo' });
    start();
    await updatesCome(2);
    expect(updates[1].city).toBeUndefined();
    expect(updates[1].longitude).toBe(updates[0].longitude);
  });

  it('a client destroyed while its address is looked up delivers nothing more', async () => {
    const before = regeos().length;
    peer().setFailure('timeout', { path: 'regeo' });
    const made = start();
    await updatesCome(1);
    await untilIo(() => regeos().length > before);
    made.destroy();
    await vi.advanceTimersByTimeAsync(ADDRESS_TIMEOUT_MS);
    // Lets the aborted lookup's promise callbacks finish, so a late delivery would show in the
    // count.
    await new Promise((r) => setImmediate(r));
    expect(updates).toHaveLength(1);
  });

  it('without a position gives one update with the error and no position, and looks up no address', async () => {
    position.coords = null;
    const before = regeos().length;
    start();
    await updatesCome(1);
    // Without a numeric longitude the fix is delivered once and returns before any lookup.
    expect(updates[0]).toMatchObject({ errorCode: 12, errorInfo: 'Position unavailable' });
    expect(updates[0].longitude).toBeUndefined();
    expect(regeos().length).toBe(before);
  });
});
