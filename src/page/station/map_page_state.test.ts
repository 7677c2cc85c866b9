/*
 * Runs MapPageState against a real GasStationBloc whose requests go to a test peer, and checks
 * stations, markers, camera and requests together. The state copies the bloc's fix and nearby list
 * in its constructor, so a test sets those before make() and calls start() afterwards. From there
 * lists arrive over the bloc's stream, fixes over the event bus, and camera or keyword searches
 * through direct calls. Requests are counted as a difference from an earlier count, because the
 * peer is shared by the suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { GasBean } from '../../bean/gas_bean';
import { GasStationBloc } from '../../blocs/gas_station_bloc';
import { LatLng } from '../../platform/map';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { LocationInfo } from '../../utils/location_helper';
import { INITIAL_CAMERA, MapPageState, markerPosition } from './map_page_state';

const peer = peerForSuite();
const FIX = LocationInfo.fromMap({ longitude: 121.48054, latitude: 31.23593, city: '上海市' });

let bloc: GasStationBloc;
let state: MapPageState;
let sheets: GasBean[];
beforeEach(() => {
  bloc = new GasStationBloc();
  sheets = [];
});
afterEach(() => {
  // The markerPosition cases make no state, so there may be nothing to dispose.
  state?.dispose();
  bloc.dispose();
  peer().setFailure(null);
});

/**
 * Constructs without starting, so a test can look at what the constructor alone did. Stations
 * whose sheet would open are collected in sheets.
 */
const make = () => { state = new MapPageState(bloc, (s) => sheets.push(s)); return state; };
const searches = () => peer().requests.filter((r) => r.path === '/amap/v3/place/around');
/** The bus delivers in a task of its own: a task queued after a fire runs once every listener has heard it. */
const delivered = () => new Promise((r) => setTimeout(r, 0));
const station = (name: string, location: string | null) => Object.assign(new GasBean(), { id: name, name, location });

describe('markerPosition', () => {
  it.each([
    [null, null],
    ['', null],
    ['121.5', null],
    ['121.5,31.2,0', null],
    [',31.2', null],
    ['东经,北纬', null],
    ['121.5,31.2', [31.2, 121.5]],
    ['190,95', [90, -170]],
    ['-181,-91', [-90, 179]],
  ] as const)('of %j is %j (latitude, longitude)', (location, expected) => {
    // The text has longitude first, the expected pair latitude first. Out-of-range values are
    // brought into range by LatLng: '190,95' gives longitude 190 - 360 = -170 and latitude 95 cut
    // to 90. In ',31.2' the blank part must be refused explicitly, as Number('') is 0 and would
    // pass for a longitude.
    const position = markerPosition(location);
    expect(position ? [position.latitude, position.longitude] : null).toEqual(expected);
  });
});

describe('the map tab', () => {
  it('opened after the nearby list: its stations at once, centred on the fix, no search of its own', async () => {
    bloc.location = FIX;
    // Fills the bloc's list before the state exists; with both a fix and a list the constructor
    // places the camera and makes the markers itself.
    await bloc.getNearStation(FIX.longitude!, FIX.latitude!);
    const before = searches().length;
    // Read after construction, which has already raised it from 0 to 1 by leaving the fixed start.
    // start() must not raise it again, or the map view would be rebuilt.
    const generation = make().mapGeneration;
    state.start();
    await vi.waitFor(() => expect(state.stations.map((s) => s.name)).toEqual(bloc.gasList.map((s) => s.name)));
    expect(searches().length).toBe(before);
    // Same stations in a separate array, so replacing entries in one list does not alter the
    // other.
    expect(state.stations).not.toBe(bloc.gasList);
    expect(state.cameraPosition.target).toEqual(new LatLng(31.23593, 121.48054));
    expect(state.markers.size).toBe(state.stations.length);
    expect(state.mapGeneration).toBe(generation);
    // Each station knows its marker, and a tap on it opens that station's sheet.
    const [id] = [...state.markers.keys()];
    // The tap goes from the marker's id to the station whose markerId matches, and that station
    // lands in sheets.
    state.markers.get(id)!.onTap(id);
    expect(sheets.map((s) => s.markerId)).toEqual([id]);
  });

  it('opened first: searches itself; the nearby tab\'s later search replaces its stations, one marker each', async () => {
    bloc.location = FIX;
    make().start();
    // A fix without a list does not move the camera: initMap() waits for the first list from the
    // stream.
    expect(state.cameraPosition).toBe(INITIAL_CAMERA);
    await vi.waitFor(() => expect(state.stations.length).toBeGreaterThan(3));
    const first = state.stations.length;
    expect(first).toBeGreaterThan(3);
    expect(state.markers.size).toBe(first);
    // The map view made at the fixed start is made once more, at the fix, and only once.
    expect(state.mapGeneration).toBe(1);
    // Publishes a second list on the stream the state listens to. initMap() runs again, but the
    // camera is no longer the INITIAL_CAMERA object, so the generation stays at 1.
    await bloc.getNearStation(FIX.longitude!, FIX.latitude!);
    expect(state.mapGeneration).toBe(1);
    expect(state.stations.length).toBe(first);
    expect(state.markers.size).toBe(first);
    // Distinct ids matter because a tap finds its station by id; a shared one would open the wrong
    // sheet.
    expect(new Set(state.stations.map((s) => s.markerId)).size).toBe(first);
  });

  it('without a fix waits for the first location event, searches at it and stops listening', async () => {
    make().start();
    const before = searches().length;
    // The spy still calls the real method, so the call count and the request count can both be
    // checked.
    const asked = vi.spyOn(bloc, 'getNearStation');
    Global.eventBus.fire(new EventBean<LocationInfo>(FIX));
    await vi.waitFor(() => expect(state.stations.length).toBeGreaterThan(0));
    // A second fix is not heard: no search is asked for.
    Global.eventBus.fire(new EventBean<LocationInfo>(LocationInfo.fromMap({ longitude: 116.39747, latitude: 39.90882 })));
    // Without this wait the check below would pass merely because the second fix had not been
    // delivered yet.
    await delivered();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(searches().length - before).toBe(1);
    expect(searches().at(-1)!.query.location).toBe('121.48054,31.23593');
    expect(state.location).toBe(FIX);
    expect(state.stations[0].cityname).toBe('上海市');
  });

  it('the my-location mark follows every fix; the camera and the tab\'s search point stay at the first', async () => {
    const later = LocationInfo.fromMap({ longitude: 121.49, latitude: 31.24 });
    make().start();
    expect(state.myLocation).toBeNull();
    Global.eventBus.fire(new EventBean<LocationInfo>(FIX));
    await vi.waitFor(() => expect(state.markers.size).toBeGreaterThan(3));
    // Taken once the first list has arrived, as that list still moves the camera. initMap() builds
    // a new camera object on each run, so the identity check below shows that it did not run
    // again.
    const { cameraPosition, mapGeneration } = state;
    Global.eventBus.fire(new EventBean<LocationInfo>(later));
    await vi.waitFor(() => expect(state.myLocation).toBe(later));
    expect(state.location).toBe(FIX);
    expect(state.cameraPosition).toBe(cameraPosition);
    expect(state.mapGeneration).toBe(mapGeneration);
    // Gone with the tab: a fix after dispose moves nothing.
    state.dispose();
    Global.eventBus.fire(new EventBean<LocationInfo>(FIX));
    await new Promise((r) => setTimeout(r, 0));
    expect(state.myLocation).toBe(later);
  });

  it('a station with an empty location or three comma parts gets no marker', async () => {
    // The peer answers one request with these four stations, of which just the first has a
    // location of exactly two parts.
    peer().setFailure({ body: { pois: [
      { id: 'a', name: '有坐标', location: '121.49,31.24' },
      { id: 'b', name: '空坐标', location: '' },
      { id: 'c', name: '三段', location: '121.49,31.24,5' },
      { id: 'd', name: '无坐标' },
    ] } }, { times: 1 });
    bloc.location = FIX;
    make().start();
    await vi.waitFor(() => expect(state.stations.map((s) => s.name)).toEqual(['有坐标', '空坐标', '三段', '无坐标']));
    expect(state.markers.size).toBe(1);
    // Stations without a usable position stay in the list with a null markerId; they are merely
    // absent from the map.
    expect(state.stations.map((s) => s.markerId !== null)).toEqual([true, false, false, false]);
  });
});

describe('updateMark', () => {
  it('does nothing before the tab has a location', async () => {
    const before = searches().length;
    // The bloc had no fix when the state was made, so updateMark() returns before it asks for
    // anything.
    await make().updateMark(new LatLng(31.2, 121.4));
    expect(searches().length).toBe(before);
  });

  it('searches at the camera target as the shortest decimal texts and replaces the stations and markers', async () => {
    bloc.location = FIX;
    bloc.gasList = [station('旧站', '121.48,31.23')];
    make().start();
    // Noted before the search, since makeMarkers() replaces the whole Map and gives new ids.
    const oldIds = [...state.markers.keys()];
    await state.updateMark(new LatLng(31.1 + 0.2, 121.123456789));
    const query = searches().at(-1)!.query;
    // The expected text is built from the same sum, so the coordinate must reach the request
    // without being rounded to a fixed number of decimals.
    expect(query.location).toBe(`121.123456789,${31.1 + 0.2}`);
    expect(query.keywords).toBeUndefined();
    expect(state.stations.length).toBeGreaterThan(3);
    expect(state.markers.size).toBe(state.stations.length);
    expect(oldIds.some((id) => state.markers.has(id))).toBe(false);
  });

  it.each([
    ['an empty answer', { body: { pois: [] } }],
    ['no answer', 'status500'],
    ['an unreadable answer', 'notJson'],
  ] as const)('after %s changes nothing', async (_, failure) => {
    bloc.location = FIX;
    bloc.gasList = [station('旧站', '121.48,31.23')];
    make().start();
    // Kept for an identity check: makeMarkers() assigns a new Map on each run, so finding this one
    // afterwards proves the markers were not remade.
    const markers = state.markers;
    peer().setFailure(failure);
    await state.updateMark(new LatLng(31.3, 121.5));
    expect(state.stations.map((s) => s.name)).toEqual(['旧站']);
    expect(state.markers).toBe(markers);
  });
});

describe('doSearch and the back arrow', () => {
  const lastToast = () => toastStore.getSnapshot().toast;

  it('an empty field shows "不能为空" and searches nothing', async () => {
    bloc.location = FIX;
    make();
    const before = searches().length;
    // The location is set, so it is the empty text alone that stops the search here.
    await state.doSearch();
    expect(lastToast()).toMatchObject({ text: '不能为空', kind: 'error' });
    expect(searches().length).toBe(before);
  });

  it('a keyword around the location fills the results; one that finds nothing leaves them; the back arrow clears both', async () => {
    bloc.location = FIX;
    bloc.gasList = [station('旧站', '121.48,31.23')];
    make().start();
    state.setSearchText('中国石化');
    await state.doSearch();
    expect(searches().at(-1)!.query).toMatchObject({ location: '121.48054,31.23593', keywords: '中国石化' });
    const found = state.searchList.map((s) => s.name);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n!.includes('中国石化'))).toBe(true);
    // Keyword results go into searchList and leave the map's stations alone, so the map is
    // unchanged when the results are cleared.
    expect(state.stations.map((s) => s.name)).toEqual(['旧站']);
    state.setSearchText('无此站');
    await state.doSearch();
    // An empty result is treated like a failed search, and the earlier results remain on show.
    expect(state.searchList.map((s) => s.name)).toEqual(found);
    state.clearSearch();
    expect([state.searchText, state.searchList]).toEqual(['', []]);
    state.clearSearch();
    expect(state.searchList).toEqual([]);
  });

  it('without a location searches nothing', async () => {
    make();
    const before = searches().length;
    // A non-empty text gets past the first check, so the search ends at the missing location.
    state.setSearchText('中国石化');
    await state.doSearch();
    expect(searches().length).toBe(before);
  });
});

it('a tap on an unknown marker id opens nothing', () => {
  bloc.location = FIX;
  bloc.gasList = [station('旧站', '121.48,31.23')];
  // The constructor has already made the old station's marker, so start() is not needed; no
  // station carries this id and the lookup finds none.
  make()._onMarkerTapped('marker_0');
  expect(sheets).toEqual([]);
});
