import type { Msg } from '../../bean/Msg';
import { navigator } from '../../common/appContext';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { px } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import { EmptyMessages, MsgList, ReadMore, TimeChip, cardClass } from './MsgDetailParts';
import {
  NotifShowDetailState,
  newMsgNotifDetail,
  notifShowDetail,
  type NotifDetailProfile,
} from './NotifShowDetailState';
import { colors } from '../../theme';
import styles from './NotifShowDetail.module.css';

/** Route "/notifshowdetail": a group's stored messages, newest first, twenty more at each pull. */
export default function NotifShowDetail(props: PageProps<'/notifshowdetail'>) {
  return <GroupMessagePage {...props} profile={notifShowDetail} />;
}

/** Route "/NewMsgNotifDetail": the same page with its fixed work-order cards. */
export function NewMsgNotifDetail(props: PageProps<'/NewMsgNotifDetail'>) {
  return <GroupMessagePage {...props} profile={newMsgNotifDetail} />;
}

function GroupMessagePage({
  argument,
  route,
  profile,
}: PageProps<'/notifshowdetail'> & { profile: NotifDetailProfile }) {
  const state = useCreatePageState(() => new NotifShowDetailState(argument, profile));
  const chips = state.chips;
  const rows = state.groupMessages;
  const onTap = () => state.onCardTap();
  return (
    <div data-page={profile.page} className={styles.page}>
      <AppBar title={state.title} titleSize={px(42)} onBack={() => void navigator().removeRoute(route)} />
      {!state.hasData ? (
        <EmptyMessages onReload={() => void state._onRefresh()} />
      ) : profile.fixedCards === undefined ? (
        <MsgList onRefresh={state._onRefresh}>
          {rows.map((m, i) => (
            <MessageCard key={String(m.id ?? i)} msg={m} chip={chips[i] === true} onTap={onTap} />
          ))}
        </MsgList>
      ) : (
        <MsgList onRefresh={state._onRefresh}>
          <div className={`work-order-frame ${cardClass} ${styles.workOrderFrame}`}>
            {Array.from({ length: profile.fixedCards }, (_, i) => (
              <WorkOrderCard key={i} row={rows[i]} chip={chips[i] === true} onTap={onTap} />
            ))}
          </div>
        </MsgList>
      )}
    </div>
  );
}

function MessageCard({ msg, chip, onTap }: { msg: Msg; chip: boolean; onTap: () => void }) {
  return (
    <div className={`group-msg-item ${styles.item}`}>
      {chip && <TimeChip time={msg.createDate ?? 0} background={colors.chip} />}
      <div className={`group-msg-card ${cardClass}`} role="button" onClick={onTap}>
        <div className={`group-msg-text ${styles.text}`}>{msg.msg}</div>
        <ReadMore />
      </div>
    </div>
  );
}

const WORK_ORDER: ReadonlyArray<readonly [string, string]> = [
  ['工单类型:', 'OPL课程申请'],
  ['提报部门:', '运输部'],
  ['提报时间:', '2021/05/10 18:12:12'],
];

/** A fixed work-order card; without a loaded row for it, it shows no date chip. */
function WorkOrderCard({ row, chip, onTap }: { row: Msg | undefined; chip: boolean; onTap: () => void }) {
  return (
    <div className={`work-order-item ${styles.rows}`}>
      {row !== undefined && chip && <TimeChip time={row.createDate ?? 0} background={colors.chip} />}
      <div className="work-order-card" role="button" onClick={onTap}>
        {WORK_ORDER.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
        <div className={styles.divider} />
        <div className={styles.action}>点击处理</div>
      </div>
    </div>
  );
}
