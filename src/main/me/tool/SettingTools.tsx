import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { navigator } from '../../../common/appContext';
import { AppBar } from '../../../widget/AppBar';
import arrow from './images/image_arrow_right.png';
import { SettingToolsState, downloadText } from './SettingToolsState';
import styles from './SettingTools.module.css';

function ToolRow({ caption, detail, onTap }: { caption: string; detail?: string; onTap: () => void }) {
  return (
    <button type="button" className={`tool-row ${styles.row}`} onClick={onTap}>
      <span className={styles.label}>{caption}</span>
      {detail !== undefined && <span className={styles.detail}>{detail}</span>}
      <img alt="" src={arrow} className={styles.arrow} />
    </button>
  );
}

/** The maintenance tools: five rows, each a check for service staff. */
export default function SettingTools({ route }: PageProps) {
  const state = useCreatePageState(() => new SettingToolsState());
  return (
    <div data-page="SettingTools" className={styles.page}>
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
