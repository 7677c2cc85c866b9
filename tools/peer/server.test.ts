/*
 * Checks a running peer over real HTTP. One peer, on a port the system picks, is started before
 * the tests, shared by them and closed at the end. Requests are built from the peer's own
 * addresses and settings, and results are read from the answers or straight from `peer.state`. As
 * that state is shared, feedback sent by one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Peer } from './server';
import { md5, startPeer } from './server';
import { peerSettings } from './settings';

let peer: Peer;
beforeAll(async () => { peer = await startPeer(); });
afterAll(async () => { await peer.close(); });

/**
 * The hash joins device id, word and tm in the order verifySigned expects. Passing `tm` gives a
 * key that matches but carries another time.
 */
function signed(word: string, deviceId = 'dev-1', tm = String(Math.floor(Date.now() / 1000))) {
  return new URLSearchParams({ tm, version: '1', key: md5(deviceId + word + tm), device_id: deviceId });
}

describe('peer servers', () => {
  it('answers a CORS preflight for the app origin', async () => {
    const res = await fetch(`${peer.appUrl}api/home/appapi/feedback`, {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // This table is built while tests are collected, before beforeAll has run, so `peer` is still
  // unset and the salt comes from peerSettings(). The old tm is 3600 s back, far outside the 300 s
  // window.
  it.each([
    ['the wrong word', signed('other-word')],
    ['an old tm', signed(peerSettings().salt, 'dev-1', String(Math.floor(Date.now() / 1000) - 3600))],
    ['no signed fields', new URLSearchParams()],
  ])('refuses a business request signed with %s', async (_name, query) => {
    const body = await (await fetch(`${peer.bizUrl}api/admin/ranvolt/getCarbrand?${query}`)).json() as { code: number };
    // A refusal also arrives with HTTP 200; only `code` in the body tells it from a success.
    expect(body.code).not.toBe(1);
  });

  it('pages the feedback ten at a time and keeps what is sent', async () => {
    const list = async (page: number) => ((await (await fetch(
      `${peer.appUrl}api/home/appapi/feedbackList?${signed(peer.settings.feedbackWord)}&limit=10&page=${page}`)).json()) as
      { data: { results: unknown[] } }).data.results;
    const total = peer.state.feedback.length;
    expect((await list(1)).length).toBe(10);
    // Holds while the fixture has 10 to 20 entries: with 14, the second page has 4.
    expect((await list(2)).length).toBe(total - 10);
    const sent = await fetch(`${peer.appUrl}api/home/appapi/feedback?${signed(peer.settings.feedbackWord)}&content=%E4%BD%A0%E5%A5%BD`, { method: 'POST' });
    expect(((await sent.json()) as { code: number }).code).toBe(1);
    expect(peer.state.feedback.at(-1)).toMatchObject({ content: '你好', type: 0 });
  });

  it('finds stations around a point, nearest first, and filters by keyword', async () => {
    const q = `key=${peer.settings.amapKey}&types=010100&location=121.48054,31.23593&output=JSON`;
    const all = (await (await fetch(`${peer.amapUrl}v3/place/around?${q}`)).json()) as { pois: Array<{ name: string; distance: string; cityname: string }> };
    expect(all.pois.length).toBeGreaterThan(3);
    // Distances are strings, so they are compared as numbers; as text "1000" would sort before
    // "200".
    expect(all.pois.map((p) => Number(p.distance))).toEqual([...all.pois.map((p) => Number(p.distance))].sort((a, b) => a - b));
    expect(all.pois[0].cityname).toBe('上海市');
    const some = (await (await fetch(`${peer.amapUrl}v3/place/around?${q}&keywords=${encodeURIComponent('中国石化')}`)).json()) as { pois: Array<{ name: string }> };
    expect(some.pois.length).toBeGreaterThan(0);
    expect(some.pois.every((p) => p.name.includes('中国石化'))).toBe(true);
    const none = (await (await fetch(`${peer.amapUrl}v3/place/around?${q}&keywords=${encodeURIComponent('无此加油站')}`)).json()) as { pois: unknown[] };
    expect(none.pois).toEqual([]);
    const wrongKey = (await (await fetch(`${peer.amapUrl}v3/place/around?key=x&location=1,2`)).json()) as Record<string, unknown>;
    expect(wrongKey.pois).toBeUndefined();
  });

  it('reverse-geocodes a point to its city and street', async () => {
    // `location` is longitude first, then latitude.
    const body = (await (await fetch(`${peer.amapUrl}v3/geocode/regeo?key=${peer.settings.amapKey}&location=113.33,23.11`)).json()) as
      { regeocode: { addressComponent: { city: string; streetNumber: { street: string } } } };
    expect(body.regeocode.addressComponent.city).toBe('广州市');
    expect(body.regeocode.addressComponent.streetNumber.street).toBe('天河路');
  });
});
