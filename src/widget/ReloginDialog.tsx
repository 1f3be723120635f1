import type { AppNavigator, AppRoute } from '../routers/Navigator';
import { AdaptUtils } from '../utils/AdaptUtils';
import { CommonUtils } from '../utils/CommonUtils';
import { PRIMARY } from '../theme';

export interface ReloginDialogProps {
  cancel: () => void;
  confirm: () => void;
}

/** The login-expired dialog; it never closes itself, its actions do. */
export function ReloginDialog({ cancel, confirm }: ReloginDialogProps) {
  const px = AdaptUtils.px;
  const block = { background: '#fff', margin: `0 ${px(100)}px` } as const;
  const half = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    fontSize: px(30),
    padding: 0,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          ...block,
          borderRadius: `${px(16)}px ${px(16)}px 0 0`,
          padding: `${px(8)}px 0`,
          textAlign: 'center',
          color: '#000',
          fontSize: px(32),
        }}
      >
        温馨提示
      </div>
      <div style={{ ...block, padding: px(32), textAlign: 'center', color: '#000', fontSize: px(28) }}>
        登录已经过期，您可以取消以留在此页或重新登录。
      </div>
      <div
        style={{ margin: `0 ${px(100)}px`, height: AdaptUtils.onepx(), background: 'rgba(255,255,255,0.7)' }}
      />
      <div
        style={{ ...block, borderRadius: `0 0 ${px(16)}px ${px(16)}px`, padding: px(12), display: 'flex' }}
      >
        <button type="button" style={{ ...half, color: 'inherit' }} onClick={cancel}>
          取消
        </button>
        <button type="button" style={{ ...half, color: PRIMARY }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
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
