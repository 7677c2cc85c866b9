// The server layer against the running local peer: every answer below is a real HTTP answer.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../../tools/peer/server';
import { peerForSuite } from '../../../tools/peer/suite';
import { getFileStore } from '../../platform/file_store';
import { SpUtils } from '../sp';
import { Api, TOKEN_KEY } from './api';
import { CONNECT_TIMEOUT_MS, HttpManager } from './http_manager';
import { PARSE_FAILED, RESPONSE_NULL } from './result';

const peer = peerForSuite();
const sp = new SpUtils();
// The tests share the peer and the preferences store, so a failure left set or a token left stored
// would change what the next test sends or receives.
afterEach(async () => {
  peer().setFailure(null);
  await sp.setStorage(TOKEN_KEY, null);
});

/**
 * Looks up the newest request at call time, so it must be called after the request in question has
 * been awaited and before another one is sent.
 */
const last = () => peer().requests[peer().requests.length - 1];
/**
 * Unsigned and without a token read, which leaves the conversion of the answer as the thing under
 * test where the peer's answer is forced.
 */
const config = () => HttpManager.getInstance().post('api/home/appconfig/appInfo', { type: 'config' });

describe('answer to Result', () => {
  const ok = (extra: Record<string, unknown>) => ({ body: { code: 1, msg: 'ok', ...extra } });
  // A row gives the peer's answer, then the expected code, msg and data. With code 1, data such as
  // "", 0, false, 12 or [] becomes null and the call still succeeds, while a text in data is
  // parsed: '{"a":1,"b":[2]}' arrives as an object. A body sent as text/plain is not parsed, even
  // when it holds valid JSON. Codes other than 1 pass through with their data, as 7 does here.
  it.each<[string, Failure, number, string, unknown]>([
    ['empty text data', ok({ data: '' }), 1, 'ok', null],
    ['data 0', ok({ data: 0 }), 1, 'ok', null],
    ['data false', ok({ data: false }), 1, 'ok', null],
    ['data 12 (a number)', ok({ data: 12 }), 1, 'ok', null],
    ['empty list data', ok({ data: [] }), 1, 'ok', null],
    ['no data', ok({}), 1, 'ok', null],
    ['JSON text data', ok({ data: '{"a":1,"b":[2]}' }), 1, 'ok', { a: 1, b: [2] }],
    ['a list as data', { body: { code: 7, msg: 'x', data: [{ id: 1 }] } }, 7, 'x', [{ id: 1 }]],
    ['non-JSON text data', ok({ data: 'not json' }), 0, PARSE_FAILED, null],
    ['"code" as text', 'textCode', 0, PARSE_FAILED, null],
    ['"code" not whole', { body: { code: 1.5, msg: 'ok' } }, 0, PARSE_FAILED, null],
    ['"msg" missing', { body: { code: 1, data: { a: 1 } } }, 0, PARSE_FAILED, null],
    ['"msg" null', { body: { code: 1, msg: null } }, 0, PARSE_FAILED, null],
    ['a list body', { body: [{ code: 1, msg: 'ok' }] }, 0, PARSE_FAILED, null],
    ['a plain-text body', 'notJson', 0, PARSE_FAILED, null],
    ['JSON text sent as plain text', { body: '{"code":1,"msg":"ok"}', contentType: 'text/plain' }, 0, PARSE_FAILED, null],
    ['an empty body', { body: '', contentType: 'text/plain' }, 0, RESPONSE_NULL, null],
  ])('%s', async (_name, failure, code, msg, data) => {
    peer().setFailure(failure);
    const result = await config();
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual({ code, msg, data });
  });

  // A parse failure has code 0 too, so the status number in msg is what tells the two apart.
  it.each(['get', 'post'] as const)('status 500 on %s gives the transport message, not a parse failure', async (verb) => {
    peer().setFailure('status500');
    const result = await HttpManager.getInstance()[verb]('api/home/appconfig/appInfo', {});
    expect(result.code).toBe(0);
    expect(result.msg).toMatch(/500/);
  });

  it('a time-out gives code 0 with the client\'s message', async () => {
    const dio = HttpManager.getInstance().dio;
    expect(dio.defaults.timeout).toBe(CONNECT_TIMEOUT_MS);
    dio.defaults.timeout = 300; // the peer never answers; do not wait the full 15 s
    try {
      peer().setFailure('timeout', { times: 1 });
      const result = await config();
      expect(result.code).toBe(0);
      expect(result.msg).toMatch(/timeout/i);
    } finally {
      // The limit sits on the client, not on this one request; without the reset, later calls
      // through the client would give up after 300 ms, even after a failed expectation here.
      dio.defaults.timeout = CONNECT_TIMEOUT_MS;
    }
  });

  it('reads a real answer of the app server', async () => {
    const result = await Api.getConfig();
    expect(result.code).toBe(1);
    // Fixes the type of the two values, not their content, so the peer's configuration can change
    // without breaking this test.
    expect(result.data).toMatchObject({ hprat: expect.any(String), shareurl: expect.any(String) });
    expect(String(result)).toMatch(/^Result\{code: 1, msg: success, data: \{/);
  });
});

describe('base address', () => {
  it('getInstance() after getAPPInstance() goes back to the app server', async () => {
    // Called for its side effect: the selected server is shared state, and the next getInstance()
    // has to set the app server's address again.
    HttpManager.getAPPInstance();
    await HttpManager.getInstance().get('api/home/appapi/feedbackList', {});
    expect(last().path).toBe('/app/api/home/appapi/feedbackList');
  });

  it('getAPPInstance() after getInstance(baseUrl: x) goes to the business server, not x', async () => {
    // Leaves the map-search address selected. getCarbrand then selects the business server itself,
    // so the path starts with /biz and not /amap.
    HttpManager.getInstance({ baseUrl: `${peer().amapUrl}v3/place/` });
    expect((await Api.getCarbrand()).code).toBe(1);
    expect(last().path).toBe('/biz/api/admin/ranvolt/getCarbrand');
  });

  it('a request keeps the address it was issued with', async () => {
    // Left pending while the server is switched. It still arrives under /app because the address
    // is taken when post is called, which is what lets concurrent Api calls select different
    // servers.
    const pending = HttpManager.getInstance().post('api/home/appconfig/appInfo', { type: 'config' });
    HttpManager.getAPPInstance();
    expect((await pending).code).toBe(1);
    expect(last().path).toBe('/app/api/home/appconfig/appInfo');
  });

  it('getResponse searches "around" under the address given', async () => {
    // getResponse hands back the raw response with the body under data, so there is no Result to
    // unpack. On status 500 it gives null, where get and post give a Result with code 0.
    const response = await HttpManager.getInstance({ baseUrl: `${peer().amapUrl}v3/place/` })
      .getResponse({ key: peer().settings.amapKey, types: '010100', location: '116.39747,39.90882', output: 'JSON' });
    expect(last().path).toBe('/amap/v3/place/around');
    expect((response?.data as { pois: unknown[] }).pois.length).toBeGreaterThan(0);
    peer().setFailure('status500', { times: 1 });
    expect(await HttpManager.getInstance({ baseUrl: `${peer().amapUrl}v3/place/` }).getResponse({})).toBeNull();
  });
});

describe('signed requests', () => {
  // Node's digest instead of the js-md5 that Api uses, so the expected key is computed
  // independently of the code under test.
  const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

  it('sends tm, version, key and device_id, with the key the peer verifies', async () => {
    const result = await Api.getCarmodel(1);
    expect(result.code).toBe(1);
    const q = last().query;
    expect(Object.keys(q)).toEqual(['tm', 'version', 'key', 'device_id', 'id']);
    // Query values arrive as texts, so the numbers 1 passed for version and id are compared as
    // "1".
    expect(q).toMatchObject({ version: '1', device_id: 'default_deviceId', id: '1' });
    expect(q.key).toBe(md5(`default_deviceId${import.meta.env.VITE_SIGN_SALT}${q.tm}`));
    // A precision of -1 allows a difference of less than 5, so tm must lie within five seconds of
    // the present; milliseconds sent by mistake would fail.
    expect(Number(q.tm)).toBeCloseTo(Date.now() / 1000, -1);
  });

  it('signs the feedback requests with the second word, and the peer refuses the salt there', async () => {
    expect((await Api.getFeedbackList(1)).code).toBe(1);
    expect(last().query.key).toBe(md5(`default_deviceId${import.meta.env.VITE_FEEDBACK_SIGN_WORD}${last().query.tm}`));
    // Sends salt-signed fields to the feedback path. The refusal shows that the two signing words
    // cannot be exchanged, so getFeedbackList and sendFeedback must keep their own.
    const wrong = await HttpManager.getInstance().get('api/home/appapi/feedbackList',
      { ...Api.getBaseMap(import.meta.env.VITE_SIGN_SALT), page: '1' });
    expect(wrong.code).not.toBe(1);
  });

  it('gives the same tm and key within one second and a new key a second later', async () => {
    // Replaces Date and leaves the timers real; getBaseMap is synchronous and depends on the clock
    // alone.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-12-31T16:30:00.100Z'));
      const a = Api.getBaseMap('w');
      vi.setSystemTime(new Date('2027-12-31T16:30:00.999Z'));
      const b = Api.getBaseMap('w');
      // The seconds are truncated, not rounded: .100 and .999 both give 1830270600, and with the
      // same device id and word the key is then the same too.
      expect([a.tm, b.tm, b.key]).toEqual(['1830270600', a.tm, a.key]);
      vi.setSystemTime(new Date('2027-12-31T16:30:01.000Z'));
      const c = Api.getBaseMap('w');
      expect(c.tm).toBe('1830270601');
      expect(c.key).not.toBe(a.key);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the version name as versionCode in the unsigned update request', async () => {
    expect((await Api.getUpdate()).code).toBe(1);
    // Compares the whole query, so a signed field such as tm or key slipping into this request
    // would fail the test. versionCode is the text "1.0" from appVersion, not the number 1.
    expect(last().query).toEqual({ c_number: 'debug', packageName: 'com.qmbtapp.ranvolt', versionCode: '1.0', type: 'update' });
  });
});

describe('token', () => {
  // null means nothing is stored and "" is stored but empty; getBaseTokenMap leaves the token out
  // in both cases instead of sending an empty one.
  it.each([['no stored token', null], ['an empty token', '']])('%s: the four signed fields and no token', async (_n, token) => {
    await sp.setStorage(TOKEN_KEY, token);
    const result = await Api.getDbUrl();
    expect(Object.keys(last().query)).toEqual(['tm', 'version', 'key', 'device_id']);
    expect(result.code).not.toBe(1); // the peer wants a signed-in user
  });

  // A token turned into a number on the way would go out as 123 and no longer match the user added
  // to the peer.
  it('sends a digits-only token as the text written, leading zeros kept', async () => {
    peer().addUser('000123');
    await sp.setStorage(TOKEN_KEY, '000123');
    const result = await Api.getDbUrl();
    expect(last().query.token).toBe('000123');
    expect(result.code).toBe(1);
  });

  // getString gives null for the number 123 while getStorage still finds a value, and
  // getBaseTokenMap throws on that difference. It runs before the server is selected, so the
  // request count stays the same.
  it('fails before sending anything when the stored token is not a text', async () => {
    await sp.setStorage(TOKEN_KEY, 123);
    const before = peer().requests.length;
    await expect(Api.getDbUrl()).rejects.toThrow(/not a text/);
    expect(peer().requests.length).toBe(before);
  });

  it('never prints the token, the key, the WeChat authorisation code or the user record', async () => {
    const lines: string[] = [];
    // Collects the output of five console levels instead of printing it. Arguments are turned into
    // JSON so that a secret nested in an object is found as well; String covers values such as
    // undefined, for which JSON.stringify returns no text.
    const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')); }));
    try {
      const login = await Api.login('wx-auth-7f3a9c');
      const token = (login.data as { token: string }).token;
      await sp.setStorage(TOKEN_KEY, token);
      await Api.getDbUrl();
      const key = last().query.key;
      const out = lines.join('\n');
      // These two checks show that both requests were logged; without them the checks for absent
      // secrets would also pass on empty output.
      expect(out).toContain('getFile');
      expect(out).toContain('appLogin');
      expect(out).not.toContain('wx-auth-7f3a9c');
      expect(out).not.toContain(token);
      expect(out).not.toContain(key);
      expect(out).not.toContain('user_nickname');
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});

describe('uploads and download', () => {
  it('uploadFile uses a path without "/" whole as the file name, and the archive comes back', async () => {
    peer().addUser('tok-upload');
    await sp.setStorage(TOKEN_KEY, 'tok-upload');
    const bytes = new Uint8Array([80, 75, 5, 6, 1, 2, 3]);
    const result = await Api.uploadDb({ path: 'db1001.zip', bytes: async () => bytes });
    expect(result.code).toBe(1);
    // The peer records a part's name and size, not its content, so the bytes themselves are
    // compared after the download below. The token travels in the query and not as a form part.
    expect(last().parts).toEqual([{ name: 'file', filename: 'db1001.zip', size: bytes.length }]);
    expect(last().query.token).toBe('tok-upload');

    const record = await Api.getDbUrl();
    const url = (record.data as { url: string }).url;
    // null means success and says nothing about the content, hence the read from the file store
    // afterwards.
    expect(await HttpManager.getAPPInstance().downLoad(url, 'downloads/db.zip', () => {})).toBeNull();
    expect(await getFileStore().read('downloads/db.zip')).toEqual(bytes);
  });

  it('an upload of a missing file fails with a clear error and sends nothing', async () => {
    const { storedFile } = await import('./http_manager');
    const before = peer().requests.length;
    // Creating the file object for a missing path does not throw; the rejection comes from
    // uploadFile, before a request goes out.
    await expect(HttpManager.getAPPInstance().uploadFile({}, storedFile('no/such/db.zip'))).rejects.toThrow('File not found: no/such/db.zip');
    expect(peer().requests.length).toBe(before);
  });

  it('the transfers outlast the JSON calls\' time-out; the JSON calls keep it', async () => {
    peer().addUser('tok-slow');
    await sp.setStorage(TOKEN_KEY, 'tok-slow');
    const dio = HttpManager.getInstance().dio;
    dio.defaults.timeout = 150; // stands for the 15 s; each answer below takes longer
    peer().setDelay(400);
    try {
      // Confirms that a 400 ms answer really exceeds the 150 ms limit; otherwise the successful
      // transfers below would prove nothing.
      expect((await config()).msg).toMatch(/timeout/i);
      const bytes = new Uint8Array([80, 75, 5, 6, 9]);
      expect((await Api.uploadDb({ path: 'db.zip', bytes: async () => bytes })).code).toBe(1);
      // getDbUrl is a JSON call and keeps the 150 ms limit, so the delay is lifted for it and set
      // again before the download.
      peer().setDelay(0);
      const url = ((await Api.getDbUrl()).data as { url: string }).url;
      peer().setDelay(400);
      expect(await HttpManager.getAPPInstance().downLoad(url, 'downloads/slow.zip', () => {})).toBeNull();
      expect(await getFileStore().read('downloads/slow.zip')).toEqual(bytes);
    } finally {
      peer().setDelay(0);
      dio.defaults.timeout = CONNECT_TIMEOUT_MS;
    }
  });

  it('a failed download reaches the caller', async () => {
    // Unlike the JSON calls, which turn a bad status into a Result with code 0, downLoad rejects,
    // so its callers have to catch the error.
    await expect(HttpManager.getAPPInstance().downLoad(`${peer().bizUrl}files/db/none.zip`, 'downloads/x.zip', () => {})).rejects.toThrow(/404/);
  });
});
