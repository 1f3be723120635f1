// Start-up fills the app's shared slots: the navigator and the dialogs lower layers open.
import { appServices } from './common/appServices';
import { appNavigator } from './routers/appNavigator';
import { LoadingDialog } from './widget/LoadingDialog';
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
  // the folder dialog's code (with its carousel and the animation library under it) is needed
  // only once a folder is tapped, not for the first screen
  appServices.workPageDialog.set((nav, name, children) =>
    import('./widget/WorkPageDialog').then(({ showWorkPageDialog }) =>
      showWorkPageDialog(nav, name, children),
    ),
  );
}
