// The update rule against the peer's update record, with a fake Android device and a recording facility.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Peer, UpdateRecord as PeerUpdate } from '../../tools/peer/server';
import { startPeer } from '../../tools/peer/server';
import type { Os } from '../platform/device';
import { MemoryDevicePlatform, setDevicePlatform } from '../platform/device';
import { MemoryUpdateFacility, setUpdateFacility } from '../platform/update';
import { DeviceInfo } from '../qmbt/deviceInfo';
import { toastStore } from '../qmbt/toast_store';
import { checkUpdate,UP_TO_DATE } from './update_check';

/**
 * One peer serves all the tests here, while the facility is replaced on every check, so its list
 * of shown dialogs starts empty.
 */
let peer: Peer;
let facility: MemoryUpdateFacility;

beforeAll(async () => {
  peer = await startPeer();
  // Points the app's requests at the local peer, whose address is known only once it has started.
  vi.stubEnv('VITE_APP_BASE_URL', peer.appUrl);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  setDevicePlatform(undefined);
  setUpdateFacility(undefined);
  await peer.close();
});
// The peer is shared, so a failure set by one test would otherwise carry over to the next.
afterEach(() => peer.setFailure(null));

/**
 * Runs one check for a given installed build. The order matters: the device is set before
 * DeviceInfo.init, and the record and the facility are in place before the check begins.
 */
async function check(installed: number, update: PeerUpdate, { os = 'android' as Os, explicit = true } = {}) {
  setDevicePlatform(new MemoryDevicePlatform({ os, packageInfo: { buildNumber: String(installed) } }));
  await DeviceInfo.init();
  peer.state.update = update;
  facility = new MemoryUpdateFacility();
  setUpdateFacility(facility);
  // Clears what an earlier check left. The empty text is returned as null below, so a null toast
  // means that no message appeared.
  toastStore.show({ text: '', kind: 'plain' });
  await checkUpdate({ explicit });
  return { shown: facility.shown, toast: toastStore.getSnapshot().toast?.text || null };
}

describe('update rule', () => {
  // The names read installed / updateVersion / compleVersion. The size is converted from MB to
  // whole KB: 12.5 * 1024 = 12800, and 0.001 * 1024 = 1.024 becomes 1. A null size gives 0,
  // whereas a row that leaves apkSize out expects 12800.
  it.each<[string, number, PeerUpdate, { isForce: boolean; apkSizeKb: number } | null]>([
    ['5 / 6 / 5: forced', 5, { updateVersion: 6, compleVersion: 5 }, { isForce: true, apkSizeKb: 12800 }],
    ['5 / 6 / 4: not forced', 5, { updateVersion: 6, compleVersion: 4 }, { isForce: false, apkSizeKb: 12800 }],
    ['apkSize 12.5 as text', 5, { updateVersion: 6, compleVersion: 4, apkSize: '12.5' }, { isForce: false, apkSizeKb: 12800 }],
    ['apkSize missing', 5, { updateVersion: 6, compleVersion: 4, apkSize: null }, { isForce: false, apkSizeKb: 0 }],
    ['apkSize 0.001', 5, { updateVersion: 6, compleVersion: 4, apkSize: 0.001 }, { isForce: false, apkSizeKb: 1 }],
    ['6 / 6: none', 6, { updateVersion: 6, compleVersion: 5 }, null],
    ['updateVersion missing: none', 5, { updateVersion: null }, null],
    ['apkPath empty: none', 5, { updateVersion: 6, compleVersion: 5, apkPath: '' }, null],
  ])('%s', async (_name, installed, update, expected) => {
    const { shown, toast } = await check(installed, update);
    if (expected) {
      // Exactly one dialog, and no toast beside it.
      expect(shown).toEqual([expect.objectContaining({ hasUpdate: true, versionName: '1.0', updateContent: expect.any(String), ...expected })]);
      expect(shown[0].downloadUrl).toMatch(/\.apk$/);
      expect(toast).toBeNull();
    } else {
      expect(shown).toEqual([]);
      expect(toast).toBe(UP_TO_DATE);
    }
  });

  it('never offers an update off Android', async () => {
    // With 9 against an installed 1 the update would be due, so only the system can be what holds
    // it back.
    const { shown, toast } = await check(1, { updateVersion: 9, compleVersion: 9 }, { os: 'ios' });
    expect([shown, toast]).toEqual([[], UP_TO_DATE]);
  });

  // These checks are explicit, yet the "up to date" text must not appear, as a failed check has
  // not established that. The check must also resolve: a rejection would fail the test.
  it.each<[string, PeerUpdate | 'status500']>([
    ['compleVersion missing on a due update', { updateVersion: 6, compleVersion: null }],
    ['an apkSize that is no number', { updateVersion: 6, compleVersion: 5, apkSize: 'big' }],
    ['a text where a whole number belongs', { updateVersion: '6' }],
    ['a server failure', 'status500'],
  ])('%s ends the check without dialog or message', async (_name, update) => {
    if (update === 'status500') peer.setFailure('status500');
    const { shown, toast } = await check(5, update === 'status500' ? {} : update);
    expect([shown, toast]).toEqual([[], null]);
  });

  // Build 6 against version 6, as in the table above, where the explicit check answers with a
  // toast; the silent one must not.
  it('the silent check shows nothing when no update is due', async () => {
    const { shown, toast } = await check(6, { updateVersion: 6 }, { explicit: false });
    expect([shown, toast]).toEqual([[], null]);
  });
});
