import { CHANNEL_NAME, MethodChannel } from '../platform/native_channel';

export class AndroidPlatForm {
  private static _platform: MethodChannel | undefined;

  /** The one channel object through which getChannel calls, made on first use. */
  static get platform(): MethodChannel {
    AndroidPlatForm._platform ??= new MethodChannel(CHANNEL_NAME);
    return AndroidPlatForm._platform;
  }

  /** The store channel the package was built for, or null; a failed call or a non-text answer rejects. */
  static async getChannel(): Promise<string | null> {
    const answer = await AndroidPlatForm.platform.invokeMethod('getChannel');
    if (answer == null) return null;
    if (typeof answer !== 'string') throw new TypeError('getChannel answered something other than text');
    return answer;
  }
}
