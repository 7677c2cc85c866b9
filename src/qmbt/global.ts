/**
 * The process-wide services: the event bus, the record facade and the preferences store, each made
 * at its first use and kept for the whole run.
 */
import { DbUtils } from '../dao/db_utils';
import { EventBus } from './bean/EventBusBean';
import { SpUtils } from './sp';

let eventBus: EventBus | undefined;
let dbUtils: DbUtils | undefined;

export class Global {
  private constructor() {}

  static get eventBus(): EventBus {
    eventBus ??= new EventBus();
    return eventBus;
  }

  /** Making it opens nothing; the first operation opens the database. */
  static get dbUtils(): DbUtils {
    dbUtils ??= new DbUtils({ spUtils: Global.spUtils });
    return dbUtils;
  }

  /** Making it starts opening the preferences store. */
  static get spUtils(): SpUtils {
    return new SpUtils();
  }

  /**
   * The start-up step, run once before the app renders. The web needs no toolkit binding, and
   * date-fns formats the app's patterns without locale data, so there is nothing to load or await.
   */
  static async init(): Promise<void> {}
}
