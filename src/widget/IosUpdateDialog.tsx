import { AdaptUtils } from '../utils/AdaptUtils';

export interface IosUpdateDialogProps {
  cancel: () => void;
  confirm: () => void;
}

/** The store dialog of a newer iOS build; it never closes itself. */
export function IosUpdateDialog({ cancel, confirm }: IosUpdateDialogProps) {
  const px = AdaptUtils.px;
  const block = { background: '#fff', margin: `0 ${px(100)}px` } as const;
  const half = { flex: 1, border: 'none', background: 'transparent', fontSize: px(30), padding: 0 } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      className="ios-update-dialog"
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
        有新版本啦！请前往AppStore升级。
        <br />
        建议往后在手机设置里面打开允许app自动升级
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
        <button type="button" style={{ ...half, color: '#5077AA' }} onClick={confirm}>
          前往AppStore
        </button>
      </div>
    </div>
  );
}
