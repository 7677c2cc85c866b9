/*
 * Sends searches from GasStationBloc to the suite's peer and checks both ends: the query the peer
 * received, and what the bloc returns, publishes and keeps in gasList. A test scripts the peer
 * with setFailure or hold before it makes the call. record() collects what a stream delivers from
 * the moment it is called, so its place in a test decides which searches are counted. The bloc is
 * new for each test while the peer is shared, so afterEach takes back the failure and the delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { GasBean } from '../bean/gas_bean';
import { Global } from '../qmbt/global';
import type { AppStream } from '../qmbt/widget/stream/stream';
import { GasStationBloc, UnreadableAnswerError } from './gas_station_bloc';

const peer = peerForSuite();
/**
 * Longitude first, as texts: the bloc joins the two with a comma unchanged, so the expected
 * location can be compared character by character.
 */
const SHANGHAI = ['121.48054', '31.23593'] as const;
const BEIJING = ['116.39747', '39.90882'] as const;

let bloc: GasStationBloc;
beforeEach(() => { bloc = new GasStationBloc(); });
afterEach(() => {
  // The test that closes the screen disposes of the bloc itself, so there this is a second call,
  // which dispose has to bear.
  bloc.dispose();
  peer().setFailure(null);
  peer().setDelay(null);
});

/** Every list a stream delivers from now on, as the station names. */
function record(stream: AppStream<GasBean[]>): string[][] {
  // A station without a name is recorded as an empty text, so the length of a list still equals
  // the number of stations.
  const seen: string[][] = [];
  stream.listen({ onData: (list) => seen.push(list.map((g) => g.name ?? '')) });
  return seen;
}

/**
 * Filters by path so that other requests do not count. lastQuery needs at least one search to have
 * been made.
 */
const searches = () => peer().requests.filter((r) => r.path === '/amap/v3/place/around');
const lastQuery = () => searches().at(-1)!.query;

describe('the place-search request', () => {
  // The second column is the key passed in, the third the keywords expected in the query, where
  // null stands for no such parameter.
  it.each([
    ['no key', undefined, null],
    ['an empty key', '', null],
    ['a null key', null, null],
    ['a search text', '中国石化', '中国石化'],
  ] as const)('sends key, types, location, output in order, and keywords only for a search text (%s)', async (_, key, sent) => {
    await bloc.getNearStationForFuture(...SHANGHAI, { key });
    const query = lastQuery();
    // The array comparison checks the order too: keywords comes last because search adds it after
    // the four fixed parameters.
    const order = ['key', 'types', 'location', 'output', ...(sent === null ? [] : ['keywords'])];
    expect(Object.keys(query)).toEqual(order);
    expect(query).toMatchObject({
      key: peer().settings.amapKey, types: '010100', location: '121.48054,31.23593', output: 'JSON',
    });
    // A parameter that was not sent reads as undefined, hence the turn from null to undefined.
    expect(query.keywords).toBe(sent ?? undefined);
  });

  it('the nearby search sends no keywords and leaves the shared client at the place-search address', async () => {
    await bloc.getNearStation(...BEIJING);
    expect(Object.keys(lastQuery())).toEqual(['key', 'types', 'location', 'output']);
    expect(lastQuery().location).toBe('116.39747,39.90882');
  });
});

describe('getNearStation', () => {
  it('publishes the whole answer as stations in answer order and keeps it in gasList', async () => {
    const seen = record(bloc.gasStream);
    await bloc.getNearStation(...SHANGHAI);
    expect(seen).toHaveLength(1);
    expect(seen[0].length).toBeGreaterThan(3);
    expect(bloc.gasList.map((g) => g.name)).toEqual(seen[0]);
    const first = bloc.gasList[0];
    expect(first).toBeInstanceOf(GasBean);
    expect(first).toMatchObject({ pname: '上海市', cityname: '上海市', adname: '黄浦区', dbId: null, markerId: null });
    expect(first.location).toMatch(/^121\.\d+,31\.\d+$/);
    expect(Number(first.distance)).toBeGreaterThan(0);
  });

  it('an empty "pois" list publishes an empty list', async () => {
    const seen = record(bloc.gasStream);
    await bloc.getNearStation(...SHANGHAI);
    // An empty list is not null, so it is published and replaces the stations of the first search,
    // unlike an answer that has no list at all.
    peer().setFailure({ body: { status: '1', count: '0', pois: [] } });
    await bloc.getNearStation(...SHANGHAI);
    expect(seen.map((l) => l.length)).toEqual([expect.any(Number), 0]);
    expect(bloc.gasList).toEqual([]);
  });

  it.each([
    ['an error answer without "pois"', { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['"pois": null', { body: { status: '1', pois: null } }],
    ['a status 500 (no answer)', 'status500'],
    ['an empty body', { body: '', contentType: 'text/plain' }],
  ] as const)('%s publishes nothing and keeps gasList', async (_, failure) => {
    await bloc.getNearStation(...SHANGHAI);
    const kept = bloc.gasList;
    // Listening starts after the first search, so its list is not in seen and any entry would come
    // from the failing one.
    const seen = record(bloc.gasStream);
    peer().setFailure(failure);
    await expect(bloc.getNearStation(...BEIJING)).resolves.toBe(false);
    expect(seen).toEqual([]);
    // Compares identity: getNearStation returns before it assigns gasList, so the array of the
    // first search is still in place.
    expect(bloc.gasList).toBe(kept);
  });

  it.each([
    ['a text body', 'notJson'],
    ['a list body', { body: [{ name: 'x' }] }],
    ['"pois" that is a text', { body: { status: '1', pois: 'none' } }],
    ['an element that is not a map', { body: { status: '1', pois: [{ id: 'B1', name: 'a' }, 'b'] } }],
    ['an element whose id is a number', { body: { status: '1', pois: [{ id: 7, name: 'a' }] } }],
  ] as const)('an unreadable answer (%s) fails the call and publishes nothing', async (_, failure) => {
    const seen = record(bloc.gasStream);
    peer().setFailure(failure);
    // Asks for a plain Error because the cases fail at different places: an element with a numeric
    // id passes the map check in readStations and fails in GasBean.fromJson.
    await expect(bloc.getNearStation(...SHANGHAI)).rejects.toBeInstanceOf(Error);
    peer().setFailure(failure);
    await expect(bloc.getNearStationForFuture(...SHANGHAI)).rejects.toBeInstanceOf(Error);
    // One bad element fails the whole answer: the readable station "a" in front of it is not
    // published on its own.
    expect(seen).toEqual([]);
    expect(bloc.gasList).toEqual([]);
  });

  it('reads a "pois" element with an empty list for its address as a station without an address', async () => {
    // setFailure also serves to script a readable answer, here one with no status and a single
    // station.
    peer().setFailure({ body: { pois: [{ id: 'B1', name: '加油站', address: [], location: '1,2' }] } });
    await bloc.getNearStation(...SHANGHAI);
    expect(bloc.gasList[0]).toMatchObject({ id: 'B1', name: '加油站', address: null, location: '1,2' });
  });

  it('two searches around one point publish the whole list twice, with no station repeated', async () => {
    const seen = record(bloc.gasStream);
    // Both searches are under way at once. Each answer must replace the list; appending would make
    // the second one twice as long.
    await Promise.all([bloc.getNearStation(...SHANGHAI), bloc.getNearStation(...SHANGHAI)]);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    expect(new Set(seen[0]).size).toBe(seen[0].length);
    expect(bloc.gasList.map((g) => g.name)).toEqual(seen[0]);
  });

  it('of two overlapping searches, the answer that arrives later replaces the earlier one', async () => {
    const seen = record(bloc.gasStream);
    // The first request is held back once it is in, so the second one's answer comes first.
    const held = peer().hold({ path: 'around' });
    const slow = bloc.getNearStation(...BEIJING);
    // Waits until the Beijing request is at the peer, so the answer scripted next cannot be used
    // up by it.
    await held.reached;
    // With times: 1 the scripted answer serves the Shanghai search alone, and the held request
    // gets its ordinary answer after the release.
    peer().setFailure({ body: { pois: [{ id: 'B2', name: '快站', location: '121.4,31.2' }] } }, { times: 1 });
    await bloc.getNearStation(...SHANGHAI);
    expect(seen).toEqual([['快站']]);
    held.release();
    await slow;
    expect(seen).toHaveLength(2);
    expect(seen[1].length).toBeGreaterThan(3);
    expect(bloc.gasList.map((g) => g.name)).toEqual(seen[1]);
    // The city proves that the kept list belongs to the first call, which was asked before 快站 but
    // answered after it.
    expect(bloc.gasList[0].cityname).toBe('北京市');
  });

  it('a search still under way when the screen closes publishes nothing', async () => {
    const seen: unknown[] = [];
    bloc.gasStream.listen({ onData: (v) => seen.push(v) });
    const held = peer().hold({ path: 'around' });
    const pending = bloc.getNearStation(...SHANGHAI);
    // The bloc may be disposed of only once the request is out; otherwise the check after the
    // await in getNearStation would not be what is tested.
    await held.reached;
    bloc.dispose();
    held.release();
    // The stations do arrive, but the closed controller makes getNearStation return false before
    // it touches gasList.
    await expect(pending).resolves.toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('getNearStationForFuture', () => {
  it('answers the stations without publishing or touching gasList', async () => {
    await bloc.getNearStation(...SHANGHAI);
    const kept = bloc.gasList;
    const seen = record(bloc.gasStream);
    const found = await bloc.getNearStationForFuture(...SHANGHAI, { key: '中国石化' });
    expect(found!.length).toBeGreaterThan(0);
    expect(found!.every((g) => g.name!.includes('中国石化'))).toBe(true);
    expect(seen).toEqual([]);
    expect(bloc.gasList).toBe(kept);
  });

  it.each([
    ['a keyword that matches nothing', null, []],
    ['an answer without "pois"', { body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } }, null],
    ['no answer', 'status500', null],
  ] as const)('%s answers %j', async (_, failure, answer) => {
    // The first row scripts nothing, so the peer itself finds no match and answers an empty list.
    // Null is kept for answers without a list, so a caller can tell the two apart.
    if (failure) peer().setFailure(failure);
    expect(await bloc.getNearStationForFuture(...SHANGHAI, { key: '无此加油站' })).toEqual(answer);
  });
});

describe('getNearDbStation', () => {
  it('delivers the remembered stations, last remembered first, to a listener that comes later', async () => {
    // Both stations have the id "B" and both come back, so remembering one does not replace
    // another with the same id.
    for (const name of ['甲站', '乙站']) await Global.dbUtils.insertGasBean(Object.assign(new GasBean(), { id: 'B', name }));
    await bloc.getNearDbStation();
    // The list was published before this listener came, and it is delivered during listen itself,
    // as nothing is awaited before the check.
    const seen = record(bloc.gasDbStream);
    expect(seen).toHaveLength(1);
    // Looks at the two newest names only, so stations remembered earlier do not disturb the
    // result.
    expect(seen[0].slice(0, 2)).toEqual(['乙站', '甲站']);
  });

  it('takes one listener only', () => {
    // A listener without handlers still takes the stream's only place.
    bloc.gasDbStream.listen({});
    expect(() => bloc.gasDbStream.listen({})).toThrow();
  });
});

it('UnreadableAnswerError is what an unreadable answer fails with', async () => {
  peer().setFailure({ body: { pois: 5 } });
  await expect(bloc.getNearStation(...SHANGHAI)).rejects.toBeInstanceOf(UnreadableAnswerError);
});
