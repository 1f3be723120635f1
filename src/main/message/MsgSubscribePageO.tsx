/*
 * Renders one row per group held by the page state and passes two ways of changing a subscription
 * to it: a tap on the row calls onRowTap, a move of the switch calls onSwitch. The component keeps
 * no copy of the switch positions, so a row changes once the state has replaced its groups and
 * notified. The wrapper around the switch stops clicks from bubbling, as one touch would otherwise
 * send two changes, the switch's and the row's.
 */
import { Switch } from 'antd-mobile';
import { AppBar } from '../../widget/AppBar';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { MsgSubscribePageOState } from './MsgSubscribePageOState';

const px = (n: number): number => AdaptUtils.px(n);

/** Route "/msgSubscribePageO": every group the server offers, each with its subscription switch. */
export default function MsgSubscribePageO({ route }: PageProps) {
  // Created without deps, so the state works with the app's own requests, database and bus.
  const state = useCreatePageState(() => new MsgSubscribePageOState());
  return (
    <div data-page="MsgSubscribePageO" style={{ minHeight: '100%', background: '#F7F9FC' }}>
      <AppBar title="消息订阅" onBack={() => void navigator().removeRoute(route)} />
      {state.groups.map((g, i) => (
        <div
          key={`${String(g.id)}-${i}`}
          className="subscribe-row"
          data-code={g.code}
          onClick={() => state.onRowTap(g)}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            marginTop: px(2),
            padding: `${px(24)}px ${px(30)}px`,
          }}
        >
          <span style={{ flex: 1, fontSize: px(30), color: '#333' }}>{g.name}</span>
          {/* the switch shows the listed state; a change shows once the list is fetched again */}
          <span onClick={(e) => e.stopPropagation()}>
            <Switch
              checked={g.on === 'ON'}
              aria-label={g.name}
              onChange={(on) => state.onSwitch(g, on)}
              style={{ '--checked-color': '#5077AA' }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}
