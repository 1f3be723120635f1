/*
 * Shows the connection type and the results of two pings as plain text lines. CheckNetPageState
 * supplies the three texts, each with a start text of its own, so the page needs no loading view.
 */
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { navigator } from '../../../common/appContext';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { AppBar } from '../../../widget/AppBar';
import { CheckNetPageState } from './CheckNetPageState';

const px = (n: number): number => AdaptUtils.px(n);

/** The network check: connection type and the two ping lines. */
export default function CheckNetPage({ route }: PageProps) {
  const state = useCreatePageState(() => new CheckNetPageState());
  // The lines fill in independently: either ping may answer first, and the connection type follows
  // an answered ping.
  return (
    <div
      data-page="CheckNetPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppBar title="检测网络" onBack={() => void navigator().removeRoute(route)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: px(26) }}>
        <div className="net-type">当前网络类型:{state.networkTypeText}</div>
        <div style={{ height: px(26) }} />
        <div className="net-internal">{state.internalPingText}</div>
        <div className="net-external">{state.externalPingText}</div>
      </div>
    </div>
  );
}
