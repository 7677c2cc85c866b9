import { AndroidPlatForm } from '../android_plat_form';
import { log } from '../log';
import { appBaseUrl } from './settings';

const AGREEMENT_PATH = 'app/com.qmbtapp.ranvolt/';

/** The agreement pages on the app server; the "huawei" store build has its own pair. */
export class UrlManager {
  static pageUrl(page: string): string {
    // The parts are joined without a separator, so the base address must end with "/".
    return `${appBaseUrl()}${AGREEMENT_PATH}${page}`;
  }

  static async getUserUrl(): Promise<string> {
    const channel = await AndroidPlatForm.getChannel();
    return UrlManager.pageUrl(channel === 'huawei' ? 'user.html' : 'user1.html');
  }

  static async getPrivacyUrl(): Promise<string> {
    const channel = await AndroidPlatForm.getChannel();
    log.d('UrlManager', '获取的渠道', channel);
    return UrlManager.pageUrl(channel === 'huawei' ? 'privacy.html' : 'privacy1.html');
  }
}
