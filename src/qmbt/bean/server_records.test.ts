/*
 * Exercises the strict record readers together with the profile's way into and out of the
 * preferences store. The first test follows one profile from server JSON through User and SpUtils
 * to the stored text, then signs out and expects both keys gone. The others check that wrongly
 * typed fields fail, even ones the bean does not keep, and that absent fields do not.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { SpUtils } from '../sp';
import { ChatItem } from './chat_item';
import { DBBean } from './db_bean';
import { User, UserInfo } from './user';

/**
 * Has 28 keys: 26 of the profile's 27, without avatar, plus the two password fields. A stored
 * record of 27 keys therefore shows both that avatar is written as null and that the password
 * fields are dropped.
 */
const serverUser = {
  id: 1001, user_type: 2, mem_time: '', mem_level: 0, sex: '0', birthday: 0, last_login_time: 1, score: 0, coin: 0,
  balance: '0.00', create_time: 1, user_status: 1, user_login: 'wx', destruction_time: '', user_nickname: '车主',
  user_email: '', user_url: '', signature: '', last_login_ip: '', mobile: '', device_id: '', is_share: 0,
  unlock_num: 0, animation_ids: '', cancel_time: 0, uploadTime: 0, user_pass: 'secret', user_activation_key: 'k',
};

describe('server records', () => {
  it('stores the user as 27 keys without the password fields, and restores it', async () => {
    setPreferences(new MemoryPreferences());
    const sp = new SpUtils();
    User.getInstance().setUser(UserInfo.fromJson(serverUser));
    // setUser returns before its write is finished, so a zero timer lets the pending promise steps
    // run before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = await sp.getString('user');
    const json = JSON.parse(stored!) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(27);
    expect(stored).not.toMatch(/user_pass|user_activation_key/);
    expect(json.avatar).toBeNull();
    expect(UserInfo.fromJson(await sp.getStorage('user')).avatar).toBeNull();

    await sp.setStorage('token', 'abc');
    User.getInstance().loginOut();
    await new Promise((r) => setTimeout(r, 0));
    expect([await sp.getStorage('user'), await sp.getStorage('token'), User.getInstance().userInfo]).toEqual([null, null, null]);
  });

  it.each([
    ['a user whose birthday is a text', () => UserInfo.fromJson({ ...serverUser, birthday: '1990' })],
    ['a backup record whose user_id is a text', () => DBBean.formJson({ user_id: '1', url: 'u' })],
    ['a feedback entry whose type is a text', () => ChatItem.fromJson({ type: '0', content: 'x' })],
    ['a feedback entry whose device is a number', () => ChatItem.fromJson({ type: 0, content: 'x', device: 1 })],
  ])('%s fails the reading', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a backup record without an address as a success without url', () => {
    const bean = DBBean.formJson({ id: 1, user_id: 2, createTime: 1700000000 });
    expect([bean.url, bean.createTime, bean.isSuccess]).toEqual([null, 1700000000, true]);
  });
});
