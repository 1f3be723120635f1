// The dialogs of the update flow, shown over the current screen by the app's navigator.
import { createElement, useSyncExternalStore } from 'react';
import { appNavigator } from '../../routers/appNavigator';
import { IosUpdateDialog } from '../../widget/IosUpdateDialog';
import { LoadingDialogView } from '../../widget/LoadingDialog';
import { defaultUpdateFlowDeps, type TextSource, type UpdateFlowDeps } from './UpdateFlow';

function LiveLoadingDialog({ text }: { text: TextSource }) {
  const message = useSyncExternalStore(text.subscribe, text.get, text.get);
  return <LoadingDialogView message={message} />;
}

/** The flow's collaborators with the dialogs drawn by the app. */
export function shellUpdateFlowDeps(): UpdateFlowDeps {
  return {
    ...defaultUpdateFlowDeps(),
    showLoadingDialog: (text, onClosed) => {
      // a tap outside closes it, as does the back key
      const { route, result } = appNavigator.showDialog(() => createElement(LiveLoadingDialog, { text }), {
        barrierDismissible: true,
      });
      void result.then(onClosed);
      return { close: () => void appNavigator.removeRoute(route) };
    },
    showIosDialog: (onCancel, onConfirm) => {
      // a tap outside does not close it; it never closes itself
      const { route } = appNavigator.showDialog(
        () => createElement(IosUpdateDialog, { cancel: onCancel, confirm: onConfirm }),
        { barrierDismissible: false },
      );
      route.willPop = () => false;
    },
  };
}
