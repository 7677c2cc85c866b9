/**
 * A module kept out of the first page load: `load()` starts fetching it once (later calls share the
 * fetch), and `view(pick)` is a component that renders the picked export as soon as the module is
 * there, synchronously when it was loaded ahead, nothing until then.
 */
import type { ComponentType, ReactNode } from 'react';
import { createElement, useEffect, useState } from 'react';
import { log } from '../log';

export interface DeferredModule<M> {
  load(): Promise<M>;
  /** The module once loaded, else null. */
  readonly loaded: M | null;
  view<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P>;
}

export function deferredModule<M>(name: string, importer: () => Promise<M>): DeferredModule<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> => {
    loading ??= importer().then((module) => {
      loaded = module;
      return module;
    }, (error: unknown) => {
      // A failed fetch (a network hiccup) may be retried by the next caller.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    load,
    get loaded() { return loaded; },
    view<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
      function Deferred(props: P): ReactNode {
        const [module, setModule] = useState<M | null>(loaded);
        useEffect(() => {
          if (module) return;
          let live = true;
          load().then((m) => { if (live) setModule(m); }, (error: unknown) => log.e('Deferred', `loading ${name} failed`, error));
          return () => { live = false; };
        }, [module]);
        return module ? createElement(pick(module), props) : null;
      }
      Deferred.displayName = `Deferred(${name})`;
      return Deferred;
    },
  };
}
