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
  if (snapshot.error !== undefined) return 'error';
  if (snapshot.state === 'waiting' && !snapshot.hasData) return 'waiting';
  if (snapshot.hasData && !(Array.isArray(snapshot.data) && snapshot.data.length === 0)) return 'data';
  return 'empty';
}

/** Listens to `stream` and renders its waiting, error, empty and data states. */
export function BaseStreamBuilder<T>({ stream, builder }: BaseStreamBuilderProps<T>): ReactNode {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>({ state: 'waiting', hasData: false });

  useEffect(() => {
    setSnapshot({ state: 'waiting', hasData: false });
    const subscription = stream.listen({
      onData: (data) => setSnapshot({ state: 'active', hasData: true, data }),
      onError: (error) => setSnapshot((s) => ({ ...s, state: 'active', error })),
      onDone: () => setSnapshot((s) => ({ ...s, state: 'done' })),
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
