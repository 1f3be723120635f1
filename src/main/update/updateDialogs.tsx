// The dialogs of the update flow, shown over the current screen by the app's navigator.
import { createElement, useSyncExternalStore } from 'react';
import type { TextSource, UpdateDialogs } from '../../common/appContext';
import type { AppNavigator } from '../../routers/Navigator';
import { IosUpdateDialog } from '../../widget/IosUpdateDialog';
import { LoadingDialogView } from '../../widget/LoadingDialog';

function LiveLoadingDialog({ text }: { text: TextSource }) {
  // React compares successive results of get, so it must return the same value until the text
  // changes; a fresh object on each call would re-render without end.
  const message = useSyncExternalStore(text.subscribe, text.get, text.get);
  return <LoadingDialogView message={message} />;
}

export function updateDialogsOn(nav: AppNavigator): UpdateDialogs {
  return {
    showLoadingDialog: (text, onClosed) => {
      // The dialog is handed the source and not a finished string, so new progress text appears in
      // the open dialog without showing another one.
      const { route, result } = nav.showDialog(() => createElement(LiveLoadingDialog, { text }), {
        barrierDismissible: true,
      });
      void result.then(onClosed);
      return { close: () => void nav.removeRoute(route) };
    },
    showIosDialog: (onCancel, onConfirm) => {
      // Only the route is taken: the outcome reaches the caller through the two callbacks.
      const { route } = nav.showDialog(
        () => createElement(IosUpdateDialog, { cancel: onCancel, confirm: onConfirm }),
        { barrierDismissible: false },
      );
      // the back key leaves it open too
      route.willPop = () => false;
    },
  };
}
