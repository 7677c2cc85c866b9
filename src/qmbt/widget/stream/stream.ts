/**
 * A small stream with the two behaviours view models need: broadcast (every current listener gets
 * each event; events without listeners are lost) and single-subscription (one listener at a time;
 * events added before it listens are buffered and delivered when it does). Delivery is synchronous.
 */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class AppStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly buffer: Event<T>[] = [];
  private closed = false;

  constructor(readonly isBroadcast: boolean) {}

  listen(listener: StreamListener<T>): StreamSubscription {
    if (!this.isBroadcast && this.listeners.size > 0) {
      throw new Error('Stream has already been listened to.');
    }
    this.listeners.add(listener);
    if (!this.isBroadcast) {
      for (const event of this.buffer.splice(0)) this.deliver(listener, event);
    } else if (this.closed) {
      listener.onDone?.();
    }
    return { cancel: () => { this.listeners.delete(listener); } };
  }

  /** @internal used by the controller */
  emit(event: Event<T>): void {
    if (event.kind === 'done') this.closed = true;
    if (!this.isBroadcast && this.listeners.size === 0) {
      this.buffer.push(event);
      return;
    }
    for (const listener of [...this.listeners]) this.deliver(listener, event);
  }

  private deliver(listener: StreamListener<T>, event: Event<T>): void {
    if (event.kind === 'data') listener.onData?.(event.value);
    else if (event.kind === 'error') listener.onError?.(event.error);
    else listener.onDone?.();
  }
}

export class StreamController<T> {
  readonly stream: AppStream<T>;
  private closed = false;

  constructor({ broadcast = false }: { broadcast?: boolean } = {}) {
    this.stream = new AppStream<T>(broadcast);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.stream.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.stream.emit({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stream.emit({ kind: 'done' });
  }
}
