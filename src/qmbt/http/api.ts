/**
 * Every server operation of the app. Business-server requests carry the signed common fields
 * (tm, version, key, device_id) signed with the request salt; the feedback requests the same fields
 * signed with the feedback word; configuration and update requests are unsigned. The three requests
 * on the user's data add the stored sign-in token. Fields are built first (the token read may wait);
 * the server is selected only then, in the same step as the request, so that concurrent calls never
 * go to the wrong server.
 */
import { md5 } from 'js-md5';
import { isAndroid } from '../../platform/device';
import type { GalleryItem } from '../../platform/gallery';
import { TOKEN_KEY } from '../bean/user';
import { isNotEmpty } from '../common_ext';
import { DeviceInfo } from '../deviceInfo';
import { SpUtils } from '../sp';
import type { LocalFile, Parameters } from './http_manager';
import { HttpManager } from './http_manager';
import type { Result } from './result';
import { feedbackSignWord, signSalt } from './settings';

export { TOKEN_KEY };

export class Api {
  /** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hex digits. */
  static toMD5(text: string): string {
    return md5(text);
  }

  /** The four signed fields, signed with `word`; the clock and the device id are each read once. */
  static getBaseMap(word: string): Parameters {
    const tm = String(Math.trunc(Date.now() / 1000));
    const deviceId = DeviceInfo.deviceID;
    return { tm, version: DeviceInfo.versionCode, key: Api.toMD5(deviceId + word + tm), device_id: deviceId };
  }

  /** The salt-signed fields and, when one is stored, the token exactly as it was written. */
  static async getBaseTokenMap(): Promise<Parameters> {
    const map = Api.getBaseMap(signSalt());
    const sp = new SpUtils();
    const token = await sp.getString(TOKEN_KEY);
    if (token === null && (await sp.getStorage(TOKEN_KEY)) !== null) {
      throw new TypeError('The stored sign-in token is not a text');
    }
    if (isNotEmpty(token)) map.token = token;
    return map;
  }

  private static device(): string {
    return isAndroid() ? DeviceInfo.device : 'ios';
  }

  static getConfig(): Promise<Result> {
    const params = { c_number: 'debug', packageName: DeviceInfo.packageName, type: 'config' };
    return HttpManager.getInstance().post('api/home/appconfig/appInfo', params);
  }

  static getUpdate(): Promise<Result> {
    const params = { c_number: 'debug', packageName: DeviceInfo.packageName, versionCode: DeviceInfo.appVersion, type: 'update' };
    return HttpManager.getInstance().post('api/home/appconfig/appInfo', params);
  }

  static getFeedbackList(page: number): Promise<Result> {
    const params = {
      ...Api.getBaseMap(feedbackSignWord()),
      c_number: 'debug', limit: '10', page: String(page), packageName: DeviceInfo.packageName, device: Api.device(),
    };
    return HttpManager.getInstance().get('api/home/appapi/feedbackList', params);
  }

  static sendFeedback(content: string): Promise<Result> {
    const params = {
      ...Api.getBaseMap(feedbackSignWord()),
      c_number: 'debug', packageName: DeviceInfo.packageName, device: Api.device(), content,
    };
    return HttpManager.getInstance().post('api/home/appapi/feedback', params);
  }

  static login(code: string): Promise<Result> {
    const params = { ...Api.getBaseMap(signSalt()), type: 'third_party', code };
    return HttpManager.getAPPInstance().post('api/admin/ranvoltlogin/appLogin', params);
  }

  static getCarbrand(): Promise<Result> {
    return HttpManager.getAPPInstance().get('api/admin/ranvolt/getCarbrand', Api.getBaseMap(signSalt()));
  }

  static getCarmodel(id: number): Promise<Result> {
    return HttpManager.getAPPInstance().get('api/admin/ranvolt/getCarmodel', { ...Api.getBaseMap(signSalt()), id });
  }

  static getCardisposition(id: number): Promise<Result> {
    return HttpManager.getAPPInstance().get('api/admin/ranvolt/getCardisposition', { ...Api.getBaseMap(signSalt()), id });
  }

  static async uploadDb(file: LocalFile): Promise<Result> {
    const params = await Api.getBaseTokenMap();
    return HttpManager.getAPPInstance().uploadFile(params, file);
  }

  static async getDbUrl(): Promise<Result> {
    const params = await Api.getBaseTokenMap();
    return HttpManager.getAPPInstance().post('api/admin/ranvolt/getFile', params);
  }

  static async uploadImages(images: readonly GalleryItem[]): Promise<Result> {
    const params = await Api.getBaseTokenMap();
    return HttpManager.getAPPInstance().uploadMultipartFile(params, images);
  }
}
