/**
 * BlocProvider owns one view model for the subtree below it and disposes it once when it leaves the
 * tree. React's StrictMode unmounts and remounts every effect once in development: the disposal is
 * therefore deferred to a task and cancelled when the same provider mounts again, so a live view
 * model is never disposed.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import type { BlocBase, BlocType } from './bloc_base';

/** One provider on the path from a component to the root; `parent` is the next one up. */
export interface BlocScope {
  readonly bloc: BlocBase;
  readonly parent: BlocScope | null;
}

const BlocContext = createContext<BlocScope | null>(null);

type BlocProviderProps<T extends BlocBase> =
  | { bloc: T; create?: never; children?: ReactNode }
  | { create: () => T; bloc?: never; children?: ReactNode };

/**
 * Either give the view model (`bloc`) or a factory (`create`, called once per mount: a route pushed
 * twice gets two view models). The first view model given is kept; a later `bloc` prop is ignored.
 */
export function BlocProvider<T extends BlocBase>(props: BlocProviderProps<T>): ReactNode {
  const [bloc] = useState<T>(() => (props.create ? props.create() : props.bloc!));
  const parent = useContext(BlocContext);
  const [scope] = useState<BlocScope>(() => ({ bloc, parent }));

  useEffect(() => {
    const pending = pendingDisposals.get(bloc);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(bloc);
    }
    return () => {
      pendingDisposals.set(bloc, setTimeout(() => {
        pendingDisposals.delete(bloc);
        disposeOnce(bloc);
      }, 0));
    };
  }, [bloc]);

  return <BlocContext.Provider value={scope}>{props.children}</BlocContext.Provider>;
}

const pendingDisposals = new WeakMap<BlocBase, ReturnType<typeof setTimeout>>();
const disposed = new WeakSet<BlocBase>();

function disposeOnce(bloc: BlocBase): void {
  if (disposed.has(bloc)) return;
  disposed.add(bloc);
  bloc.dispose();
}

/** The view model of the nearest provider of exactly `type` above `scope`, or undefined. */
function of<T extends BlocBase>(type: BlocType<T>, scope: BlocScope | null): T | undefined {
  for (let s = scope; s; s = s.parent) {
    if (Object.getPrototypeOf(s.bloc) === type.prototype) return s.bloc as T;
  }
  return undefined;
}

BlocProvider.of = of;

/** The provider path of the calling component: the "context" that BlocProvider.of walks. */
export function useBlocScope(): BlocScope | null {
  return useContext(BlocContext);
}

/** Shorthand for components that look their view model up themselves. */
export function useBloc<T extends BlocBase>(type: BlocType<T>): T | undefined {
  return of(type, useContext(BlocContext));
}
