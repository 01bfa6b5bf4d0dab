import type { ComponentType } from 'react';
import type { RouteName, RouteParams } from './routeNames';

/** A screen whose code is fetched on first use; once loaded it draws without waiting. */
export interface LazyScreen<P> {
  /** The component, once its code is loaded. */
  readonly component: ComponentType<P> | undefined;
  /** Loads the code (once); resolves with the component. */
  load(): Promise<ComponentType<P>>;
}

/** The screen of every route. */
export type RouteTable = { [N in RouteName]: LazyScreen<RouteParams[N]> };

/** Wraps a dynamic import of a module and the name of the component it exports. */
export function lazyScreen<P, M>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return {
    get component() {
      return component;
    },
    load() {
      loading ??= importModule().then(
        (module) => {
          component = pick(module);
          return component;
        },
        (error: unknown) => {
          // A failed fetch (a flaky network on the web) is tried again on the next use.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** A screen whose code is already at hand (tests, harnesses). */
export function loadedScreen<P>(component: ComponentType<P>): LazyScreen<P> {
  return { component, load: async () => component };
}
