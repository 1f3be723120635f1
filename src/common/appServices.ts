// The app's own shared collaborators, set once at start-up like the platform services: the
// navigator and the dialogs that lower layers open. State classes and helpers take them from
// here, so none of them imports the route table or a widget.
import { defineService } from '../platform/service';
import type { AppNavigator } from '../routers/Navigator';
import type { JsonMap } from '../utils/JsonUtil';

export interface LoadingHandle {
  /** Closes this dialog only (never another route on top of it). */
  close(): void;
  readonly isOpen: boolean;
}

export interface LoadingDialogOptions {
  /** Whether a tap outside closes it. */
  barrierDismissible?: boolean;
}

/** A text the views follow while it changes (the update's loading dialog). */
export interface TextSource {
  get: () => string;
  subscribe: (fn: () => void) => () => void;
}

export interface DialogHandle {
  close(): void;
}

/** The dialogs of the app and web-bundle update. */
export interface UpdateDialogs {
  /** The web-bundle loading dialog (a tap outside closes it); `onClosed` runs however it closes. */
  showLoadingDialog(text: TextSource, onClosed: () => void): DialogHandle;
  /** The iOS store dialog; a tap outside does not close it, nor does it close itself. */
  showIosDialog(onCancel: () => void, onConfirm: () => void): void;
}

export const appServices = {
  navigator: defineService<AppNavigator>('navigator'),
  /** Shows the modal waiting box with a message. */
  loadingDialog:
    defineService<(message: string, options?: LoadingDialogOptions) => LoadingHandle>('loadingDialog'),
  /** Opens the login-expired dialog over what the navigator shows. */
  reloginDialog: defineService<(nav: AppNavigator) => void>('reloginDialog'),
  updateDialogs: defineService<UpdateDialogs>('updateDialogs'),
  /** Opens the Work tab's folder dialog; resolves with the chosen child's position, or undefined when dismissed. */
  workPageDialog:
    defineService<
      (
        nav: AppNavigator,
        folderName: string,
        folderChildren: readonly JsonMap[],
      ) => Promise<number | undefined>
    >('workPageDialog'),
};

/** The one navigator of the application. */
export const navigator = (): AppNavigator => appServices.navigator.get();

/**
 * A state class's collaborators: its defaults (taken from the slots above and the platform
 * services), with the given ones in their place. An entry given as undefined keeps its default.
 */
export function fillDeps<T extends object>(defaults: () => T, given: Partial<T>): T {
  const out = defaults();
  for (const [k, v] of Object.entries(given)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
