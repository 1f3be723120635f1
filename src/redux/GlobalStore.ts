import { legacy_createStore as createStore, type Store } from 'redux';

// The store carries no data; a dispatch only makes connected screens rebuild.
export class AppParaState {}

export class AppParaAction {
  readonly type = 'AppParaAction';
  constructor(readonly appParaState: AppParaState = new AppParaState()) {}
}

export class YaState {
  constructor(readonly appParaState: AppParaState) {}

  static appReducer(this: void, state: YaState | undefined, action: unknown): YaState {
    const old = state ?? new YaState(new AppParaState());
    return new YaState(AppParaReducer(old.appParaState, action));
  }
}

export function AppParaReducer(slice: AppParaState, action: unknown): AppParaState {
  return action instanceof AppParaAction ||
    (isPlainAction(action) && action.appParaState instanceof AppParaState)
    ? _changeAppPara(action as AppParaAction)
    : slice;
}

function isPlainAction(a: unknown): a is { type: string; appParaState: unknown } {
  return typeof a === 'object' && a !== null && (a as { type?: unknown }).type === 'AppParaAction';
}

function _changeAppPara(action: AppParaAction): AppParaState {
  return action.appParaState;
}

export class GlobalStore {
  private static _store: Store<YaState> | undefined;
  static get store(): Store<YaState> {
    return (GlobalStore._store ??= createStore(YaState.appReducer));
  }
  /**
   * Subscribes to state changes, told after the dispatching code's current step has ended:
   * once per dispatch, never inside the dispatcher.
   */
  static subscribeDeferred(this: void, listener: () => void): () => void {
    let live = true;
    const unsubscribe = GlobalStore.store.subscribe(() => {
      queueMicrotask(() => {
        if (live) listener();
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }

  /** Dispatch an `AppParaAction` (redux wants plain objects, so it travels as one). */
  static dispatchAppPara(): void {
    const action = new AppParaAction();
    GlobalStore.store.dispatch({ type: action.type, appParaState: action.appParaState });
  }
}
