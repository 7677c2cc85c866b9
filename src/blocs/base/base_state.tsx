/**
 * The screen-state base: `stateLoad` runs before the first paint, the view model is looked up after
 * the first frame, `widgetLoaded` runs once right after, and the screen shows a spinner until the
 * view model has been found. `stateLoad` may return a clean-up (cancelling subscriptions) that runs
 * when the screen leaves; the view model itself is disposed by its provider, never here.
 */
import type { DependencyList, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import type { BlocBase, BlocType } from './bloc_base';
import { BlocProvider, useBlocScope } from './bloc_provider';
import { useLatest } from './use_latest';

export interface BaseStateHooks<B extends BlocBase> {
  stateLoad?: () => void | (() => void);
  widgetLoaded?: (bloc: B | undefined) => void;
}

/** Returns the view model once it has been looked up after the first frame; undefined before. */
export function useBaseState<B extends BlocBase>(type: BlocType<B>, hooks: BaseStateHooks<B> = {}): B | undefined {
  const scope = useBlocScope();
  const [bloc, setBloc] = useState<B | undefined>(undefined);
  const hooksRef = useLatest(hooks);

  useLayoutEffect(() => hooksRef.current.stateLoad?.() ?? undefined, [hooksRef]);

  // After the first frame: look the view model up, run widgetLoaded, rebuild (once per screen).
  useAfterFirstFrame(() => {
    const found = BlocProvider.of(type, scope);
    hooksRef.current.widgetLoaded?.(found);
    setBloc(found);
  }, [type, scope, hooksRef]);

  return bloc;
}

/**
 * Runs `effect` once the first frame has been committed (a task after the effects), with the
 * clean-up it returns. StrictMode's trial unmount comes before that and calls the run off, so the
 * effect runs once per screen and no request or subscription is doubled.
 */
export function useAfterFirstFrame(effect: () => void | (() => void), deps: DependencyList): void {
  const effectRef = useLatest(effect);
  useEffect(() => {
    let live = true;
    let cleanup: void | (() => void);
    void Promise.resolve().then(() => {
      if (live) cleanup = effectRef.current();
    });
    return () => {
      live = false;
      cleanup?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when it runs again
  }, deps);
}

export interface BaseStateProps<B extends BlocBase> extends BaseStateHooks<B> {
  bloc: BlocType<B>;
  loadWidget: (bloc: B) => ReactNode;
}

/** Wrapper form of useBaseState: the spinner until the view model is found, then `loadWidget`. */
export function BaseState<B extends BlocBase>(props: BaseStateProps<B>): ReactNode {
  const bloc = useBaseState(props.bloc, props);
  if (!bloc) return <ProgressSpinner />;
  return props.loadWidget(bloc);
}
