/** The consumption tab's state and its backup-reminder rule, kept apart from the screen so Node tests reach them. */
import { Notifier } from '../blocs/base/notifier';
import type { ConsumptionBloc } from '../blocs/consumption_bloc';
import type { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { User } from '../qmbt/bean/user';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { log } from '../qmbt/log';
import { Backups, backupTime, LAST_REMARK_TIME_KEY } from '../utils/backups';
import { LocationHelper, LocationInfo } from '../utils/location_helper';

/** Whole days without a backup from which the reminder shows. */
export const REMIND_AFTER_DAYS = 8;

export interface ReminderState {
  isHideBackups: boolean;
  backupDays: number;
}

/**
 * The reminder after a check. Signed out: hidden. Signed in with a stored backup time other than
 * 0: shown with the whole days since, from 8 days on; hidden before. Without a stored time (or 0)
 * it stays as it was.
 */
export function checkReminder(current: ReminderState, signedIn: boolean, lastRemarkTime: unknown, now: number): ReminderState {
  if (!signedIn) return { ...current, isHideBackups: true };
  if (typeof lastRemarkTime !== 'number' || !Number.isInteger(lastRemarkTime) || lastRemarkTime === 0) return current;
  const days = Math.trunc((now - lastRemarkTime) / DAY_MS);
  if (days < REMIND_AFTER_DAYS) return { ...current, isHideBackups: true };
  return { isHideBackups: false, backupDays: days };
}

/**
 * The tab's own state beside its view model: the city shown in the header, the last location, the
 * backup reminder, and the subscriptions that live as long as the tab.
 */
export class ConsumptionState extends Notifier {
  city: string = CONSUMPTION_LOCATING;
  locationInfo: LocationInfo | null = null;
  reminder: ReminderState = { isHideBackups: true, backupDays: 0 };
  /** Set once the reminder row has been built; a check before then changes nothing when signed in. */
  reminderBuilt = false;
  /** Settles once the first load of the card and both charts has (null before it started). */
  firstLoaded: Promise<void> | null = null;
  /** True once it has: the tab's content is drawn once, with its data, rather than empty first. */
  firstLoadDone = false;
  private bloc: ConsumptionBloc | null = null;

  /** Before the first frame: the location client and the text events; the returned function ends both. */
  stateLoad(): () => void {
    const helper = new LocationHelper();
    helper.init((update) => {
      try {
        // This tab shows only the city: a position without its address yet has nothing for it.
        if (update.addressPending === true) return;
        const info = LocationInfo.fromMap(update);
        this.locationInfo = info;
        this.setCity(info.city ?? '');
      } catch (error) {
        log.w(TAG, 'an unreadable location update', error);
      }
    });
    const cancel = Global.eventBus.on(String, (event: EventBean<string>) => {
      const found = this.bloc;
      switch (event.data) {
        case TextEvent.addCar:
          found?.loadCarData().catch(warn('loading the vehicles failed'));
          break;
        case TextEvent.refresh:
          found?.update(warn('reloading failed'));
          break;
        case TextEvent.selectCar:
          if (found) reloadAfterCarChange(found);
          break;
        case TextEvent.logout:
          void this.checkBackups().catch(warn('the backup check failed'));
          break;
        default:
      }
    });
    // A backup or restore from the mine tab stores a new time: the reminder must not go on counting
    // the days from the old one.
    const stopBackupTime = backupTime.subscribe(() => void this.checkBackups().catch(warn('the backup check failed')));
    return () => {
      helper.onDispose();
      cancel();
      stopBackupTime();
    };
  }

  /** After the first frame: the first loads over `period` and, a second later, the backup check. */
  widgetLoaded(found: ConsumptionBloc | undefined, period: { start: Date; end: Date }): void {
    if (!found) return;
    this.bloc = found;
    found.loadCarData().catch(warn('loading the vehicles failed'));
    this.firstLoaded = firstLoad(found, period);
    void this.firstLoaded.then(() => {
      this.firstLoadDone = true;
      this.notify();
    });
    // A check after the tab has gone changes nothing anyone sees.
    setTimeout(() => void this.checkBackups().catch(warn('the backup check failed')), REMINDER_DELAY_MS);
  }

  setCity(city: string): void {
    this.city = city;
    this.notify();
  }

  markReminderBuilt(): void {
    this.reminderBuilt = true;
  }

  async checkBackups(): Promise<void> {
    const signedIn = User.getInstance().userInfo !== null;
    if (!signedIn) {
      this.setReminder(checkReminder(this.reminder, false, null, Date.now()));
      return;
    }
    if (!this.reminderBuilt) return;
    const last = await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY);
    this.setReminder(checkReminder(this.reminder, true, last, Date.now()));
  }

  /** The reminder's tap: a backup, then the check again. */
  async backup(done: () => void): Promise<void> {
    // One backup a tap (a double tap must not upload twice), and none beside the mine tab's.
    let ok = false;
    await Backups.oneTransfer(async () => { ok = await Backups.starBackups(); });
    if (ok) {
      done();
      await this.checkBackups();
    }
  }

  private setReminder(next: ReminderState): void {
    // A check that changes nothing (signed out, the reminder hidden already) rebuilds nothing.
    if (next.isHideBackups === this.reminder.isHideBackups && next.backupDays === this.reminder.backupDays) return;
    this.reminder = next;
    this.notify();
  }
}

const TAG = 'ConsumptionPage';
/** The city text while the location is not known yet. */
export const CONSUMPTION_LOCATING = '定位中';
const REMINDER_DELAY_MS = 1000;
const warn = (what: string) => (error: unknown) => log.w(TAG, what, error);

/** The first load: the card and both charts over the default period. */
function firstLoad(bloc: ConsumptionBloc, { start, end }: { start: Date; end: Date }): Promise<void> {
  const period = [start.getTime(), end.getTime()] as const;
  return bloc.loadAll(period, period, warn('the first load failed'));
}

function reloadAfterCarChange(bloc: ConsumptionBloc): void {
  bloc.loadCarData().catch(warn('loading the vehicles failed')).finally(() => bloc.update(warn('reloading failed')));
}
