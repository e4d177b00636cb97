// Base of the page state classes: the state owns its data and routines, the view
// (a React function component) only draws it and re-renders on setState.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { PageState } from './pageState';

export { PageState } from './pageState';

/** Creates the state once, runs initState before the first paint and dispose on unmount. */
export function usePageState<S extends PageState<object>>(create: () => S, props?: S['props']): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  if (props !== undefined) state.props = props;
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/** Runs the routine once, after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

// The base of a mixin: TypeScript wants a constructor of any arguments here.
// biome-ignore lint/suspicious/noExplicitAny: mixin base constructor
type AnyConstructor = new (...args: any[]) => object;

/**
 * One tab's copy of a screen state: the shared class with that tab's configuration
 * bound in, so the copy is built like any state, from its props alone.
 */
export function tabStateClass<P, T, S extends object>(Base: new (props: P, tab: T) => S, tab: T): new (props: P) => S {
  const Shared = Base as unknown as AnyConstructor;
  return class extends Shared {
    constructor(props: P) {
      super(props, tab);
    }
  } as unknown as new (props: P) => S;
}
