import { Switch } from 'antd-mobile';
import { AppBar } from '../../widget/AppBar';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import { MsgSubscribePageOState } from './MsgSubscribePageOState';
import { colors } from '../../theme';
import styles from './MsgSubscribePageO.module.css';

/** Route "/msgSubscribePageO": every group the server offers, each with its subscription switch. */
export default function MsgSubscribePageO({ route }: PageProps) {
  const state = useCreatePageState(() => new MsgSubscribePageOState());
  return (
    <div data-page="MsgSubscribePageO" className={styles.page}>
      <AppBar title="消息订阅" onBack={() => void navigator().removeRoute(route)} />
      {state.groups.map((g, i) => (
        <div
          key={`${String(g.id)}-${i}`}
          className={`subscribe-row ${styles.row}`}
          data-code={g.code}
          onClick={() => state.onRowTap(g)}
        >
          <span className={styles.label}>{g.name}</span>
          {/* the switch shows the listed state; a change shows once the list is fetched again */}
          <span onClick={(e) => e.stopPropagation()}>
            <Switch
              checked={g.on === 'ON'}
              aria-label={g.name}
              onChange={(on) => state.onSwitch(g, on)}
              style={{ '--checked-color': colors.primary }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}
