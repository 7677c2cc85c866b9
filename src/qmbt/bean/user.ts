import { log } from '../log';
import { SpUtils } from '../sp';
import type { JsonMap } from './json_read';
import { asMap, readInt, readText } from './json_read';

type Kind = 'int' | 'text';

// The profile's fields with their JSON keys, in the server's order. "user_pass" and
// "user_activation_key" are not among them, so they are never kept or stored.
const FIELDS = [
  ['id', 'id', 'int'], ['userType', 'user_type', 'int'], ['memTime', 'mem_time', 'text'],
  ['memLevel', 'mem_level', 'int'], ['sex', 'sex', 'text'], ['birthday', 'birthday', 'int'],
  ['lastLoginTime', 'last_login_time', 'int'], ['score', 'score', 'int'], ['coin', 'coin', 'int'],
  ['balance', 'balance', 'text'], ['createTime', 'create_time', 'int'], ['userStatus', 'user_status', 'int'],
  ['userLogin', 'user_login', 'text'], ['destructionTime', 'destruction_time', 'text'],
  ['userNickname', 'user_nickname', 'text'], ['userEmail', 'user_email', 'text'], ['userUrl', 'user_url', 'text'],
  ['avatar', 'avatar', 'text'], ['signature', 'signature', 'text'], ['lastLoginIp', 'last_login_ip', 'text'],
  ['mobile', 'mobile', 'text'], ['deviceId', 'device_id', 'text'], ['isShare', 'is_share', 'int'],
  ['unlockNum', 'unlock_num', 'int'], ['animationIds', 'animation_ids', 'text'], ['cancelTime', 'cancel_time', 'int'],
  ['uploadTime', 'uploadTime', 'int'],
] as const satisfies ReadonlyArray<readonly [string, string, Kind]>;

/** The signed-in user's profile as the business server sends it. */
export class UserInfo {
  id: number | null = null;
  userType: number | null = null;
  memTime: string | null = null;
  memLevel: number | null = null;
  sex: string | null = null;
  birthday: number | null = null;
  lastLoginTime: number | null = null;
  score: number | null = null;
  coin: number | null = null;
  balance: string | null = null;
  createTime: number | null = null;
  userStatus: number | null = null;
  userLogin: string | null = null;
  destructionTime: string | null = null;
  userNickname: string | null = null;
  userEmail: string | null = null;
  userUrl: string | null = null;
  avatar: string | null = null;
  signature: string | null = null;
  lastLoginIp: string | null = null;
  mobile: string | null = null;
  deviceId: string | null = null;
  isShare: number | null = null;
  unlockNum: number | null = null;
  animationIds: string | null = null;
  cancelTime: number | null = null;
  uploadTime: number | null = null;

  static fromJson(json: unknown): UserInfo {
    const map = asMap(json, 'user');
    const info = new UserInfo();
    const fields = info as unknown as Record<string, number | string | null>;
    for (const [field, key, kind] of FIELDS) fields[field] = kind === 'int' ? readInt(map, key) : readText(map, key);
    return info;
  }

  /** The 27 keys in the server's order; absent values as null. */
  toJson(): JsonMap {
    const fields = this as unknown as Record<string, number | string | null>;
    const json: JsonMap = {};
    for (const [field, key] of FIELDS) json[key] = fields[field];
    return json;
  }
}

export const USER_KEY = 'user';
export const TOKEN_KEY = 'token';

/** The signed-in user of this run: signed in exactly when it holds a profile. */
export class User {
  private static _instance: User | undefined;
  userInfo: UserInfo | null = null;

  private constructor() {}

  static getInstance(): User {
    User._instance ??= new User();
    return User._instance;
  }

  /** Keeps the profile and stores it under "user"; the write is not awaited. */
  setUser(userInfo: UserInfo): void {
    this.userInfo = userInfo;
    new SpUtils().setStorage(USER_KEY, userInfo.toJson())
      .catch((error: unknown) => log.w('User', 'storing the user failed', error));
  }

  /** Forgets the user here and in the store ("token" and "user" removed); not awaited. */
  loginOut(): void {
    this.userInfo = null;
    const sp = new SpUtils();
    sp.setStorage(TOKEN_KEY, null).catch((error: unknown) => log.w('User', 'removing the token failed', error));
    sp.setStorage(USER_KEY, null).catch((error: unknown) => log.w('User', 'removing the user failed', error));
  }
}
