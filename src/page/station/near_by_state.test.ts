/*
 * Follows the phases of NearByState through searches answered, held or refused by the test peer.
 * The state gets its stations from the stream of a real GasStationBloc, on which another tab's
 * search publishes too, and it takes its fix from the bloc or from the event bus. Time-out cases
 * hold one request and then move fake timers forward, while the network exchange itself goes on in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { GasStationBloc } from '../../blocs/gas_station_bloc';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { Global } from '../../qmbt/global';
import { CONNECT_TIMEOUT_MS } from '../../qmbt/http/http_manager';
import { untilIo } from '../../test/wait';
import { LocationInfo } from '../../utils/location_helper';
import type { NearByPhase } from './near_by_state';
import { NearByState } from './near_by_state';

const peer = peerForSuite();
const FIX = LocationInfo.fromMap({ longitude: 121.47822, latitude: 31.22846 });

let bloc: GasStationBloc;
let state: NearByState;
let phases: NearByPhase[];
beforeEach(() => {
  bloc = new GasStationBloc();
  state = new NearByState(bloc);
  phases = [];
  // Records a phase when it differs from the last one recorded, so repeated notifications within a
  // phase add nothing and the tests can compare the exact sequence.
  state.subscribe(() => { if (phases.at(-1) !== state.phase) phases.push(state.phase); });
});
afterEach(() => {
  state.dispose();
  bloc.dispose();
  // startHeld() leaves fake timers on, which would stall waits in the tests that follow.
  vi.useRealTimers();
  peer().setFailure(null);
});

const searches = () => peer().requests.filter((r) => r.path === '/amap/v3/place/around');

/** Starts the tab at the fix with its search held by the peer (fake timers from here on). */
async function startHeld(): Promise<void> {
  // Only these timers are replaced. setImmediate stays real, which a later test relies on to let
  // pending work finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Limited to one request, so a retry or a search from the other tab is answered normally.
  peer().setFailure('timeout', { path: 'around', times: 1 });
  const before = searches().length;
  bloc.location = FIX;
  state.start();
  // The request must have reached the peer before a test moves the clock.
  await untilIo(() => searches().length > before);
}

describe('the "在你附近" tab', () => {
  it('spins while its search runs, then shows the stations found around the view model\'s fix', async () => {
    bloc.location = FIX;
    state.start();
    expect(state.phase).toBe('searching');
    await untilIo(() => state.phase !== 'searching');
    expect(phases).toEqual(['searching', 'shown']);
    expect(state.list.length).toBeGreaterThan(3);
    expect(searches().at(-1)!.query.location).toBe('121.47822,31.22846');
  });

  it('without a fix yet, searches around the first fix to come', async () => {
    state.start();
    // Counted after start(), so the difference of one belongs to the fix that follows.
    const before = searches().length;
    Global.eventBus.fire(new EventBean<LocationInfo>(FIX));
    await untilIo(() => state.phase === 'shown');
    expect(searches().length).toBe(before + 1);
  });

  it('a held search spins until the request\'s time-out, then shows the retry; the retry searches and shows', async () => {
    await startHeld();
    // Stops one millisecond short to show that the search still spins; the next step crosses the
    // limit.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(state.phase).toBe('searching');
    await vi.advanceTimersByTimeAsync(1);
    await untilIo(() => state.phase !== 'searching');
    expect(state.phase).toBe('failed');
    state.retry();
    expect(state.phase).toBe('searching');
    await untilIo(() => state.phase !== 'searching');
    expect(phases).toEqual(['searching', 'failed', 'searching', 'shown']);
    expect(state.list.length).toBeGreaterThan(3);
  });

  it.each([
    ['a refused request (status 500)', 'status500'],
    ['an error answer without "pois"', { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['an unreadable answer', 'notJson'],
  ] as const)('%s shows the retry, which works', async (_, failure) => {
    peer().setFailure(failure, { path: 'around', times: 1 });
    bloc.location = FIX;
    state.start();
    await untilIo(() => state.phase !== 'searching');
    expect(state.phase).toBe('failed');
    state.retry();
    await untilIo(() => state.phase !== 'searching');
    expect(state.phase).toBe('shown');
  });

  it('an empty answer is shown as such, not as a failure', async () => {
    // Here "pois" is present but empty, which counts as an answer; the error answer above lacks it
    // and counts as a failure.
    peer().setFailure({ body: { status: '1', count: '0', pois: [] } }, { path: 'around', times: 1 });
    bloc.location = FIX;
    state.start();
    await untilIo(() => state.phase !== 'searching');
    expect([state.phase, state.list]).toEqual(['shown', []]);
  });

  it('a list that the map tab\'s search published meanwhile stays shown when this tab\'s search fails later', async () => {
    await startHeld();
    // The map tab's search, published on the same stream.
    await bloc.getNearStation(FIX.longitude!, FIX.latitude!);
    // The second search overtakes the held one, and its list on the shared stream ends the
    // spinning.
    expect(state.phase).toBe('shown');
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    // Gives the late failure a real turn to arrive, so that the unchanged phases mean it was
    // ignored and not just pending.
    await new Promise((r) => setImmediate(r));
    expect(phases).toEqual(['searching', 'shown']);
    expect(state.list.length).toBeGreaterThan(3);
  });
});
