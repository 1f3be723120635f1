// Start-up fills the app's shared slots: the navigator and the dialogs lower layers open.
import { appServices } from './common/appServices';
import { appNavigator } from './routers/appNavigator';
import { LoadingDialog } from './widget/LoadingDialog';
import { showReloginDialog } from './widget/ReloginDialog';
import { updateDialogsOn } from './main/update/updateDialogs';

export function installAppServices(): void {
  appServices.navigator.set(appNavigator);
  appServices.loadingDialog.set((message, options) => LoadingDialog.show(message, options, appNavigator));
  appServices.reloginDialog.set(showReloginDialog);
  appServices.updateDialogs.set(updateDialogsOn(appNavigator));
}
