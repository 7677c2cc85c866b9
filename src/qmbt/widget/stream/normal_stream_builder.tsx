/*
 * Turns the events of a stream into one of four views. An effect subscribes to the stream and
 * folds each event into a snapshot held in state, and the render picks the view from that
 * snapshot. The snapshot is stored with its stream, so a changed `stream` prop never shows the old
 * stream's data.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { log } from '../../log';
import { emptyView, errorView } from '../empty_view';
import { ProgressSpinner } from '../progress_spinner';
import type { AppStream } from './stream';

export type ConnectionState = 'waiting' | 'active' | 'done';

export interface StreamSnapshot<T> {
  state: ConnectionState;
  hasData: boolean;
  data?: T;
  error?: unknown;
}

export interface BaseStreamBuilderProps<T> {
  stream: AppStream<T>;
  builder: (data: T) => ReactNode;
}

/** Which view a stream state shows: error, spinner, the builder's view or the empty view. */
export function streamViewKind<T>(snapshot: StreamSnapshot<T>): 'error' | 'waiting' | 'data' | 'empty' {
  // An error wins over data that arrived before it.
  if (snapshot.error !== undefined) return 'error';
  if (snapshot.state === 'waiting' && !snapshot.hasData) return 'waiting';
  // Only an empty array counts as empty; null or an empty object still goes to the builder.
  if (snapshot.hasData && !(Array.isArray(snapshot.data) && snapshot.data.length === 0)) return 'data';
  return 'empty';
}

const WAITING: StreamSnapshot<never> = { state: 'waiting', hasData: false };

/** Listens to `stream` and renders its waiting, error, empty and data states. */
export function BaseStreamBuilder<T>({ stream, builder }: BaseStreamBuilderProps<T>): ReactNode {
  // The snapshot belongs to the stream it came from: a new stream starts waiting.
  const [held, setHeld] = useState<{ stream: AppStream<T>; snapshot: StreamSnapshot<T> }>(
    () => ({ stream, snapshot: WAITING }));
  // Covers the render between a change of `stream` and the first event of the new one.
  const snapshot: StreamSnapshot<T> = held.stream === stream ? held.snapshot : WAITING;

  useEffect(() => {
    const change = (next: (s: StreamSnapshot<T>) => StreamSnapshot<T>) =>
      setHeld((h) => ({ stream, snapshot: next(h.stream === stream ? h.snapshot : WAITING) }));
    const subscription = stream.listen({
      onData: (data) => change(() => ({ state: 'active', hasData: true, data })),
      // Earlier data stays in the snapshot beside the error. The next data event builds a fresh
      // snapshot, which clears the error.
      onError: (error) => change((s) => ({ ...s, state: 'active', error })),
      onDone: () => change((s) => ({ ...s, state: 'done' })),
    });
    return () => subscription.cancel();
  }, [stream]);

  useEffect(() => { log.d('stream', snapshot.state); }, [snapshot.state]);

  switch (streamViewKind(snapshot)) {
    case 'error': return errorView();
    case 'waiting': return <ProgressSpinner />;
    case 'data': return builder(snapshot.data as T);
    default: return emptyView();
  }
}

export const NormalStreamBuilder = BaseStreamBuilder;
