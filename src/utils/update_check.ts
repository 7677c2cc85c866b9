// The update check of the home screen (silent) and of the about page (explicit). Updates are offered
// on Android only; any failure ends the check without a message.
import type { UpdateRecord, UpdateSettings } from '../platform/update';
import { getUpdateFacility } from '../platform/update';
import { UpdateBean } from '../qmbt/bean/update_bean';
import { isNotEmpty, showToast } from '../qmbt/common_ext';
import { DeviceInfo } from '../qmbt/deviceInfo';
import { Api } from '../qmbt/http/api';
import { log } from '../qmbt/log';

export const UP_TO_DATE = '当前已是最新版';

/** The set-up values the welcome screen gives the facility. */
export const UPDATE_SETTINGS: UpdateSettings = {
  debug: false, isGet: true, isPostJson: false, timeout: 25000, isWifiOnly: false, isAutoMode: false,
  isSilent: false, isRetry: false, retryText: '', retryUrl: '',
};

/** What the facility is given for a due update; null when the force rule cannot be decided. */
export function updateRecordOf(bean: UpdateBean): UpdateRecord | null {
  if (bean.compleVersion === null) return null;
  return {
    hasUpdate: true,
    isForce: bean.compleVersion >= DeviceInfo.versionCode,
    versionCode: bean.versionCode,
    versionName: bean.versionName,
    updateContent: bean.updateLog,
    downloadUrl: bean.apkPath ?? '',
    apkSizeKb: Math.trunc((bean.apkSize ?? 0) * 1024),
  };
}

export async function checkUpdate(options: { explicit?: boolean } = {}): Promise<void> {
  const explicit = options.explicit === true;
  const result = await Api.getUpdate();
  if (result.code !== 1 || result.data === null || result.data === undefined) return;
  let bean: UpdateBean;
  try {
    bean = UpdateBean.fromJson(result.data);
  } catch (error) {
    log.w('checkUpdate', error);
    return;
  }
  if (explicit) log.d('checkUpdate', `UpdateBean:${bean.toString()}`);
  if (bean.getUpdate() && isNotEmpty(bean.apkPath)) {
    const record = updateRecordOf(bean);
    if (record) getUpdateFacility().show(record);
    return;
  }
  if (explicit) showToast(UP_TO_DATE);
}
