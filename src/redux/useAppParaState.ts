import { useSyncExternalStore } from 'react';
import { GlobalStore, type AppParaState } from './GlobalStore';

/** For connected screens: the store's slice; the view rebuilds once after every dispatch. */
export function useAppParaState(): AppParaState {
  return useSyncExternalStore(GlobalStore.subscribeDeferred, readSlice, readSlice);
}

const readSlice = (): AppParaState => GlobalStore.store.getState().appParaState;
