// Start-up fills the app's shared slots: the navigator and the dialogs lower layers open.
import { appServices } from './common/appServices';
import { appNavigator } from './appNavigator';
import { LoadingDialog } from './widget/LoadingDialog';
import { showWorkPageDialog } from './widget/WorkPageDialog';
import { updateDialogsOn } from './main/update/updateDialogs';

export function installAppServices(): void {
  appServices.navigator.set(appNavigator);
  appServices.loadingDialog.set((message, options) => LoadingDialog.show(message, options, appNavigator));
  // the dialog's code (and the re-login it runs) is needed only once a login has expired
  appServices.reloginDialog.set((nav) => {
    import('./widget/ReloginDialog')
      .then(({ showReloginDialog }) => showReloginDialog(nav))
      .catch((e: unknown) => console.error(e));
  });
  appServices.updateDialogs.set(updateDialogsOn(appNavigator));
  appServices.workPageDialog.set(showWorkPageDialog);
}
