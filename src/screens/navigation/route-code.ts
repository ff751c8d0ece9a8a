import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

// A page component takes props of its own; `never` admits every one of them.
type PageModule = { readonly default: (props: never) => ReactNode };
type PropsOf<M extends PageModule> = Parameters<M['default']>[0] & object;

/** A page's code, loaded on demand, that can also be loaded ahead of its first render. */
export interface RouteCode<M extends PageModule> {
  /** Renders the page: at once when its code is loaded, else through a suspending lazy component. */
  readonly Component: (props: PropsOf<M>) => ReactNode;
  /** Loads the code once; once it has resolved, the page renders without suspending. */
  load(): Promise<M>;
}

/**
 * A lazily loaded page whose loading can be started and awaited before the page is rendered:
 * a page that must replace or hydrate the prerendered markup in one go cannot suspend there.
 */
export function routeCode<M extends PageModule>(loader: () => Promise<M>): RouteCode<M> {
  let loaded: ComponentType<PropsOf<M>> | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= loader().then((m) => {
      loaded = m.default;
      return m;
    }));
  const Lazy = lazy(async () => ({ default: (await load()).default as unknown as ComponentType<PropsOf<M>> }));
  return {
    Component: (props) => (loaded ? createElement(loaded, props) : createElement(Lazy, props)),
    load,
  };
}
