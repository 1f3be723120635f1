import type { AppNavigator, AppRoute } from '../routers/Navigator';
import { CommonUtils } from '../common/CommonUtils';
import { NoticeDialog } from './NoticeDialog';

export interface ReloginDialogProps {
  cancel: () => void;
  confirm: () => void;
}

/** The login-expired dialog; it never closes itself, its actions do. */
export function ReloginDialog({ cancel, confirm }: ReloginDialogProps) {
  return (
    <NoticeDialog cancel={cancel} confirm={confirm} confirmText="确定">
      登录已经过期，您可以取消以留在此页或重新登录。
    </NoticeDialog>
  );
}

// Several replies can find the login expired at once (requests answered 401 after a server
// restart): the first dialog stays up until it is answered, the others are not shown.
const openReloginDialogs = new WeakMap<AppNavigator, AppRoute>();

/** Opens the modal login-expired dialog: "取消" closes it, "确定" runs relogin; an outside tap does not close it. */
export function showReloginDialog(nav: AppNavigator): void {
  const open = openReloginDialogs.get(nav);
  if (open && nav.contains(open)) return;
  const { route } = nav.showDialog(
    () => (
      <ReloginDialog cancel={() => void nav.removeRoute(route)} confirm={() => CommonUtils.relogin(nav)} />
    ),
    { barrierDismissible: false },
  );
  openReloginDialogs.set(nav, route);
}
