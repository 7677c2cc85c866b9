/**
 * The message of the app's event bus and the bus itself.
 *
 * Posting returns at once; every subscriber hears the event in a later task, in posting order, so a
 * sender's following statements run before any listener. A subscriber names its payload type, text
 * (`String`) or a record class, and hears exactly the events whose `data` is of that type.
 */
import { log } from '../log';

export class EventBean<T> {
  /** Not used by any sender or listener. */
  value: string | null = null;
  data: T | null;

  constructor(data: T | null = null) {
    this.data = data;
  }
}

/** A record class a subscriber names as its payload type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T> = abstract new (...args: any[]) => T;

type Handler = (event: EventBean<unknown>) => void;

interface Subscription {
  readonly type: unknown;
  readonly handler: Handler;
  active: boolean;
}

function matches(type: unknown, data: unknown): boolean {
  if (type === String) return typeof data === 'string';
  return typeof type === 'function' && data instanceof (type as abstract new () => unknown);
}

export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  /** Posts an event; listeners run later, each in its own turn. */
  fire<T>(event: EventBean<T>): void {
    setTimeout(() => this.deliver(event), 0);
  }

  /**
   * Subscribes to the events whose payload is of `type` (`String` for text events, or a record
   * class); the returned function cancels the subscription.
   */
  on(type: StringConstructor, listener: (event: EventBean<string>) => void): () => void;
  on<T>(type: RecordClass<T>, listener: (event: EventBean<T>) => void): () => void;
  on(type: unknown, listener: (event: EventBean<never>) => void): () => void {
    const sub: Subscription = { type, handler: listener as Handler, active: true };
    this.subscriptions.add(sub);
    return () => {
      sub.active = false;
      this.subscriptions.delete(sub);
    };
  }

  private deliver(event: EventBean<unknown>): void {
    for (const sub of [...this.subscriptions]) {
      if (!sub.active || !matches(sub.type, event.data)) continue;
      try {
        sub.handler(event);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        log.e('EventBus', error);
      }
    }
  }
}
