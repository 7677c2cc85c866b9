/*
 * Checks calls from AndroidPlatForm and MethodChannel through to the handler that answers them.
 * The first test uses the answers of a browser build, while the others put their own handler under
 * CHANNEL_NAME. That handler is shared by name, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAME, MethodChannel, setMockMethodCallHandler } from '../platform/native_channel';
import { AndroidPlatForm } from './android_plat_form';

afterEach(() => setMockMethodCallHandler(CHANNEL_NAME, undefined));

describe('native channel', () => {
  it('answers the four methods in a browser build', async () => {
    const channel = new MethodChannel(CHANNEL_NAME);
    expect(await AndroidPlatForm.getChannel()).toBe(import.meta.env.VITE_STORE_CHANNEL);
    expect(await channel.invokeMethod('setAuthorizedState', { isAuthorized: true })).toBeNull();
    expect(await channel.invokeMethod('starMjtService')).toBeNull();
    expect(await channel.invokeMethod('starMarket')).toBe(false);
    await expect(channel.invokeMethod('nothingLikeThis')).rejects.toThrow();
  });

  it('reaches one handler from every channel object of the name', async () => {
    const calls: string[] = [];
    setMockMethodCallHandler(CHANNEL_NAME, async (method) => { calls.push(method); return 'huawei'; });
    // A fresh channel object makes this call and the one cached in AndroidPlatForm makes the next;
    // both land in the same list.
    await new MethodChannel(CHANNEL_NAME).invokeMethod('starMjtService');
    expect(await AndroidPlatForm.getChannel()).toBe('huawei');
    expect(calls).toEqual(['starMjtService', 'getChannel']);
  });

  it('fails getChannel for a non-text answer or a missing handler', async () => {
    setMockMethodCallHandler(CHANNEL_NAME, async () => 42);
    // 42 passes the null check in getChannel and then fails its text check, hence the TypeError.
    await expect(AndroidPlatForm.getChannel()).rejects.toThrow(TypeError);
    await expect(new MethodChannel('other/channel').invokeMethod('getChannel')).rejects.toThrow(/No implementation/);
  });
});
