import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './PageState';

/** Re-renders the view whenever its state notifies. */
export function usePageState<S extends PageState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * Creates a page's state once for the life of the page, runs `init` once and disposes it when
 * the page goes; the page follows its changes itself.
 */
export function useOwnedPageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Creates a page's state once for the life of the page (`useOwnedPageState`) and re-renders on its changes. */
export function useCreatePageState<S extends PageState>(create: () => S): S {
  return usePageState(useOwnedPageState(create));
}
