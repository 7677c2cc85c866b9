// What the peer keeps between requests, in memory: shared by the three servers and the test that
// runs them.
import type { FeedbackEntry } from './fixtures';
import { feedbackFixture } from './fixtures';
import type { PeerSettings } from './settings';

export interface PeerUser {
  token: string;
  profile: Record<string, unknown>;
}

export interface UpdateRecord {
  appName?: unknown; ico?: unknown; versionName?: unknown; versionCode?: unknown; packageName?: unknown;
  apkPath?: unknown; updateVersion?: unknown; compleVersion?: unknown; apkSize?: unknown;
  update_log?: unknown; update?: unknown; comple?: unknown;
}

export interface PeerState {
  config: Record<string, unknown>;
  update: UpdateRecord;
  feedback: FeedbackEntry[];
  users: Map<string, PeerUser>;
  backups: Map<number, { id: number; bytes: Uint8Array; name: string; createTime: number }>;
  photos: Map<string, { bytes: Uint8Array; type: string }>;
}

/** What a server module answers from. */
export interface PeerContext {
  /** "http://127.0.0.1:<port>/", known once the peer listens. */
  base: string;
  settings: PeerSettings;
  state: PeerState;
  addUser(token: string, profile?: Record<string, unknown>): PeerUser;
}

export function newPeerState(): PeerState {
  return {
    config: { hprat: '5', shareurl: '', goodMessge: '喜欢就给个好评吧' },
    update: {},
    feedback: feedbackFixture(),
    users: new Map(),
    backups: new Map(),
    photos: new Map(),
  };
}

let userSeq = 1000;

function profileFor(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    id, user_type: 2, mem_time: '', mem_level: 0, sex: '0', birthday: 0, last_login_time: now, score: 0,
    coin: 0, balance: '0.00', create_time: now, user_status: 1, user_login: `wx_${id}`, destruction_time: '',
    user_nickname: `车主${id}`, user_email: '', user_url: '', avatar: '', signature: '', last_login_ip: '127.0.0.1',
    mobile: '', device_id: '', is_share: 0, unlock_num: 0, animation_ids: '', cancel_time: 0, uploadTime: 0,
    // The server's record carries these two as well; the app must drop them.
    user_pass: '###peer-not-a-password', user_activation_key: 'peer-activation',
    ...overrides,
  };
}

/** Registers a signed-in user under `token`, with a profile of a new id. */
export function addUser(state: PeerState, token: string, profile?: Record<string, unknown>): PeerUser {
  const user = { token, profile: profileFor(++userSeq, profile) };
  state.users.set(token, user);
  return user;
}

export function userOf(state: PeerState, query: Record<string, string>): PeerUser | undefined {
  return query.token ? state.users.get(query.token) : undefined;
}
