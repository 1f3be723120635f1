// Start-up fills the application context: the installed platform services, the navigator and
// the dialogs lower layers open.
import { installAppContext } from './common/appContext';
import { platformContext } from './common/platformContext';
import { appNavigator } from './appNavigator';
import { LoadingDialog } from './widget/LoadingDialog';
import { updateDialogsOn } from './main/update/updateDialogs';

export function installAppServices(): void {
  const updateDialogs = updateDialogsOn(appNavigator);
  installAppContext(
    platformContext({
      nav: appNavigator,
      loadingDialog: (message, options) => LoadingDialog.show(message, options, appNavigator),
      // the dialog's code (and the re-login it runs) is needed only once a login has expired
      reloginDialog: (nav) => {
        import('./widget/ReloginDialog')
          .then(({ showReloginDialog }) => showReloginDialog(nav))
          .catch((e: unknown) => console.error(e));
      },
      updateDialogs: () => updateDialogs,
      // the folder dialog's code (with its carousel and the animation library under it) is needed
      // only once a folder is tapped, not for the first screen
      workPageDialog: (nav, name, children) =>
        import('./widget/WorkPageDialog').then(({ showWorkPageDialog }) =>
          showWorkPageDialog(nav, name, children),
        ),
    }),
  );
}
