/*
 * Lists the maintenance tools as tappable rows under a title bar. The rows share one layout,
 * ToolRow, and hand each tap to SettingToolsState. Only the download row shows a detail, the text
 * that downloadText makes of the current percentage.
 */
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { navigator } from '../../../common/appContext';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { AppBar } from '../../../widget/AppBar';
import arrow from './images/image_arrow_right.png';
import { SettingToolsState, downloadText } from './SettingToolsState';

const px = (n: number): number => AdaptUtils.px(n);

/**
 * The detail is tested against undefined, not for truthiness, so an empty text would still get its
 * element.
 */
function ToolRow({ caption, detail, onTap }: { caption: string; detail?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tool-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginTop: px(2),
        padding: `${px(30)}px ${px(30)}px`,
        border: 'none',
        background: '#fff',
        fontSize: px(28),
        color: '#333',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>{caption}</span>
      {detail !== undefined && <span style={{ color: '#666', marginRight: px(16) }}>{detail}</span>}
      <img alt="" src={arrow} style={{ width: px(30), height: px(30) }} />
    </button>
  );
}

/** The maintenance tools: five rows, each a check for service staff. */
export default function SettingTools({ route }: PageProps) {
  const state = useCreatePageState(() => new SettingToolsState());
  // Handlers passed without a wrapping arrow function are called without their object and receive
  // the click event as an argument. They must therefore not depend on the caller for "this", and
  // an optional parameter added to one of them would be filled with that event.
  return (
    <div data-page="SettingTools" style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <AppBar title="工具" onBack={() => void navigator().removeRoute(route)} />
      <ToolRow caption="蓝牙设备" onTap={() => void state.bluetoothClick()} />
      <ToolRow caption="检测网络" onTap={state.checkNetClick} />
      <ToolRow
        caption="下载测试"
        detail={downloadText(state.downloadPercent)}
        onTap={state.downloadingClick}
      />
      <ToolRow caption="发送通知" onTap={() => void state.notifyClick()} />
      <ToolRow caption="微信分享" onTap={state.wechatClick} />
    </div>
  );
}
