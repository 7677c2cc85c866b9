/**
 * The state and the actions of the "我的" tab, apart from its view so that they run in Node: the
 * rows, backup and restore with their overlay and dialogs, sign-out and account cancellation
 * (both only forget the user here; no server is told), and the restore after a sign-in.
 */
import { Notifier } from '../../blocs/base/notifier';
import { isAndroid } from '../../platform/device';
import { CHANNEL_NAME, MethodChannel } from '../../platform/native_channel';
import { shareText } from '../../platform/share';
import { BaseConfig } from '../../qmbt/bean/base_config';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import type { UserInfo } from '../../qmbt/bean/user';
import { User } from '../../qmbt/bean/user';
import { dismissLoading, getDate, isNotEmpty, showError, showLoading, showSuccess, showToast } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { DeviceInfo } from '../../qmbt/deviceInfo';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { Backups, backupTime, LAST_REMARK_TIME_KEY } from '../../utils/backups';

const TAG = 'MinePage';
/** The backup time's pattern: the hour on the 24-hour clock (the text carries no AM or PM). */
export const BACKUP_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export const MINE_TEXTS = {
  backup: '数据备份',
  restore: '同步线上数据',
  rate: '给个好评',
  share: '分享给好友',
  about: '关于我们',
  lastBackup: '最后备份时间:',
  none: '无',
  restoreTips: '将线上的数据覆盖本地的数据',
  shareFailed: '分享失败',
  copied: '已复制',
  backingUp: '备份中',
  syncing: '同步中',
  syncFailed: '同步失败,请重试',
  backupDone: '备份成功',
  backupFailed: '备份失败',
  syncTitle: '确定同步吗?',
  syncText: '同步将覆盖本地数据,请确认操作',
  noBackupTitle: '备份提醒',
  noBackupText: '检测到您线上无备份数据,是否将本地数据备份到线上?',
  cancelTitle: '确定注销吗?',
  cancelText: '注销登录后,我们将在14天内删除您的个人信息.',
  logoutTitle: '确定退出吗?',
  logoutText: '退出登录后,您的数据将不会备份到服务器.',
  cancelDone: '注销成功',
  logoutDone: '退出成功',
  logout: '退出登录',
  cancel: '注销登录',
  pleaseLogin: '请登录',
  loginHint: '未登录的用户数据将不会存储在云端,建议登录防止数据丢失!',
  userPrefix: '用户',
} as const;

export class MineItem {
  constructor(public title: string, public iconPath: string, public tips: string) {}

  toString(): string {
    return `MineItem{title: ${this.title}, iconPath: ${this.iconPath}, tips: ${this.tips}}`;
  }
}

export interface MineDeps {
  confirm(title: string, content: string): Promise<boolean | undefined>;
  goLoginPage(): void;
  goAboutPage(): void;
}

export class MineState extends Notifier {
  items: MineItem[] = [];
  readonly channel = new MethodChannel(CHANNEL_NAME);
  isLogin = false;
  private subscription: (() => void) | null = null;
  private stopBackupTime: (() => void) | null = null;
  userInfo: UserInfo | null = User.getInstance().userInfo;
  /** The head's name for a profile without a nickname: "用户" and the time the head was last rebuilt. */
  fallbackName = `${MINE_TEXTS.userPrefix}${Date.now()}`;
  constructor(private deps: MineDeps) {
    super();
  }

  /** The screen hands over its dialogs and navigation again whenever its router changes. */
  setDeps(deps: MineDeps): void {
    this.deps = deps;
  }

  /**
   * Set-up: the flag from the signed-in user, the rows, and the restore after a sign-in. The
   * returned function ends the subscription.
   */
  initState(): () => void {
    this.subscription?.();
    const current = User.getInstance().userInfo;
    this.isLogin = current !== null;
    if (current) this.userInfo = current;
    void this.loadItem().catch((e: unknown) => log.w(TAG, 'loading the rows failed', e));
    this.subscription = Global.eventBus.on(String, (event) => {
      if (event.data !== TextEvent.loginSuccess) return;
      const user = User.getInstance().userInfo;
      if (!user) return;
      this.isLogin = true;
      this.userInfo = user;
      void this.loadItem().catch((e: unknown) => log.w(TAG, 'loading the rows failed', e));
      void this.asyncUserData();
      this.rebuild();
    });
    this.stopBackupTime?.();
    this.stopBackupTime = backupTime.subscribe(() => {
      this.followBackupTime().catch((e: unknown) => log.w(TAG, 'loading the rows failed', e));
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.stopBackupTime?.();
    this.stopBackupTime = null;
  }

  /** A backup time stored elsewhere (the consumption tab's reminder): the backup row shows it too. */
  private async followBackupTime(): Promise<void> {
    const time = await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY);
    const row = this.items[0];
    if (typeof time !== 'number' || time === 0 || row?.title !== MINE_TEXTS.backup) return;
    if (row.tips.endsWith(getDate(BACKUP_TIME_PATTERN, time))) return;
    await this.loadItem();
  }

  async loadItem(): Promise<void> {
    const time = await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY);
    const text = typeof time === 'number' && time !== 0 ? getDate(BACKUP_TIME_PATTERN, time) : MINE_TEXTS.none;
    const items: MineItem[] = [];
    if (this.isLogin) {
      items.push(new MineItem(MINE_TEXTS.backup, 'res/images/beifen.png', `${MINE_TEXTS.lastBackup} ${text}`));
      items.push(new MineItem(MINE_TEXTS.restore, 'res/images/async.png', MINE_TEXTS.restoreTips));
    }
    if (isAndroid()) items.push(new MineItem(MINE_TEXTS.rate, 'res/images/star.png', ''));
    items.push(new MineItem(MINE_TEXTS.share, 'res/images/share.png', ''));
    items.push(new MineItem(MINE_TEXTS.about, 'res/images/about.png', ''));
    this.items = items;
    this.rebuild();
  }

  /** A tap on the head: the sign-in screen, only while nobody is signed in. */
  headTap(): void {
    if (User.getInstance().userInfo === null) this.deps.goLoginPage();
  }

  async itemClick(title: string): Promise<void> {
    switch (title) {
      case MINE_TEXTS.rate: {
        let answer: unknown;
        try {
          answer = await this.channel.invokeMethod<boolean>('starMarket');
        } catch (e) {
          log.w(TAG, 'starMarket failed', e);
          return;
        }
        if (answer !== true) showError(MINE_TEXTS.shareFailed);
        return;
      }
      case MINE_TEXTS.share: {
        const stored = await Global.spUtils.getStorage(Constant.configKey);
        if (stored === null) {
          showToast(MINE_TEXTS.shareFailed);
          return;
        }
        const config = BaseConfig.fromJson(typeof stored === 'string' ? JSON.parse(stored) : stored);
        let outcome;
        try {
          outcome = await shareText(`快来一起使用${DeviceInfo.appName}app，下载地址(请用浏览器打开下载):\n${config._shareurl ?? ''}`);
        } catch (e) {
          // No share sheet and a refused clipboard: the user is told rather than left guessing.
          log.w(TAG, 'sharing failed', e);
          showError(MINE_TEXTS.shareFailed);
          return;
        }
        // Without a share sheet the text went to the clipboard: say so.
        if (outcome === 'copied') showToast(MINE_TEXTS.copied);
        return;
      }
      case MINE_TEXTS.about:
        this.deps.goAboutPage();
        return;
      case MINE_TEXTS.backup:
        await Backups.oneTransfer(async () => {
          showLoading(MINE_TEXTS.backingUp);
          let done = false;
          try {
            done = await Backups.starBackups();
          } catch (e) {
            log.w(TAG, 'backup failed', e);
          } finally {
            dismissLoading();
          }
          if (done) {
            showSuccess(MINE_TEXTS.backupDone);
            // The time the backup stored, so the row and the stored time agree to the second.
            this.setBackupTips(`${MINE_TEXTS.lastBackup}${getDate(BACKUP_TIME_PATTERN, backupTime.last ?? Date.now())}`);
          } else {
            showError(MINE_TEXTS.backupFailed);
          }
        });
        return;
      case MINE_TEXTS.restore:
        if (Backups.transferring) return;
        if ((await this.deps.confirm(MINE_TEXTS.syncTitle, MINE_TEXTS.syncText)) === true) void this.asyncUserData();
        return;
      default:
    }
  }

  /** The restore with its overlay; a server without a backup offers to back up instead. */
  async asyncUserData(): Promise<void> {
    let noBackup = false;
    await Backups.oneTransfer(async () => {
      showLoading(MINE_TEXTS.syncing);
      let bean;
      try {
        bean = await Backups.asyncOnLineDb();
      } catch (e) {
        dismissLoading();
        log.w(TAG, 'restore failed', e instanceof Error ? e.message : e);
        // The download or the archive failed; the local records are as they were.
        showError(MINE_TEXTS.syncFailed);
        return;
      }
      if (!bean.isSuccess) {
        dismissLoading();
        noBackup = true;
        return;
      }
      if (isNotEmpty(bean.msg)) showToast(bean.msg);
      dismissLoading();
      if (bean.createTime !== null) {
        const time = bean.createTime * 1000;
        void backupTime.store(time);
        this.setBackupTips(`${MINE_TEXTS.lastBackup}${getDate(BACKUP_TIME_PATTERN, time)}`);
      }
    });
    // Asked once the restore has ended, so the offered backup is not taken for a second transfer.
    if (noBackup && (await this.deps.confirm(MINE_TEXTS.noBackupTitle, MINE_TEXTS.noBackupText)) === true) {
      void this.itemClick(MINE_TEXTS.backup);
    }
  }

  async doLoginOut(isCancel: boolean): Promise<void> {
    const answer = isCancel
      ? await this.deps.confirm(MINE_TEXTS.cancelTitle, MINE_TEXTS.cancelText)
      : await this.deps.confirm(MINE_TEXTS.logoutTitle, MINE_TEXTS.logoutText);
    if (answer !== true) return;
    User.getInstance().loginOut();
    showSuccess(isCancel ? MINE_TEXTS.cancelDone : MINE_TEXTS.logoutDone);
    this.isLogin = false;
    void this.loadItem().catch((e: unknown) => log.w(TAG, 'loading the rows failed', e));
    Global.eventBus.fire(new EventBean<string>(TextEvent.logout));
    this.rebuild();
  }

  /** The backup row's tips; a sign-out while the transfer ran has taken that row away. */
  private setBackupTips(tips: string): void {
    const first = this.items[0];
    if (first?.title === MINE_TEXTS.backup) {
      this.items = [new MineItem(first.title, first.iconPath, tips), ...this.items.slice(1)];
    }
    this.rebuild();
  }

  private rebuild(): void {
    this.fallbackName = `${MINE_TEXTS.userPrefix}${Date.now()}`;
    this.notify();
  }
}
