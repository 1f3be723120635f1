/*
 * Shows a group's stored messages on two routes through one component steered by a profile. Each
 * exported page passes its profile to GroupMessagePage, which builds the page state from the route
 * argument and reads title, rows and chips from it while rendering. The profile then picks the
 * body: one card per message, or a frame with a fixed number of cards of constant text. Taps on
 * either kind of card end in the state's onCardTap.
 */
import type { Msg } from '../../bean/Msg';
import { navigator } from '../../common/appContext';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import { EmptyMessages, MsgList, ReadMore, TimeChip, cardStyle } from './MsgDetailParts';
import {
  NotifShowDetailState,
  newMsgNotifDetail,
  notifShowDetail,
  type NotifDetailProfile,
} from './NotifShowDetailState';

const px = (n: number): number => AdaptUtils.px(n);
const CHIP_GREY = '#CFCFCF';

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
  // The getter walks all rows at each read, so it is read once per render. Its result runs
  // parallel to rows: chips[i] belongs to rows[i].
  const chips = state.chips;
  const rows = state.groupMessages;
  // No message is passed on, since the page to open comes from the route argument and is the same
  // for each card.
  const onTap = () => state.onCardTap();
  // hasData starts true, so an empty list, not the empty view, stands here until the first answer.
  // With fixedCards 3 and one loaded message, three cards show and just the first can carry a
  // chip; with twenty messages there are still three cards.
  return (
    <div data-page={profile.page} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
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
          <div className="work-order-frame" style={{ ...cardStyle, marginTop: px(15) }}>
            {Array.from({ length: profile.fixedCards }, (_, i) => (
              <WorkOrderCard key={i} row={rows[i]} chip={chips[i] === true} onTap={onTap} />
            ))}
          </div>
        </MsgList>
      )}
    </div>
  );
}

/**
 * The chip lies outside the clickable card, so a tap on the date opens nothing. The message is
 * rendered as a text child, so markup in it appears as plain characters.
 */
function MessageCard({ msg, chip, onTap }: { msg: Msg; chip: boolean; onTap: () => void }) {
  return (
    <div className="group-msg-item" style={{ paddingTop: px(15) }}>
      {chip && <TimeChip time={msg.createDate ?? 0} background={CHIP_GREY} />}
      <div className="group-msg-card" role="button" onClick={onTap} style={cardStyle}>
        <div className="group-msg-text" style={{ fontSize: px(28), color: '#000', overflowWrap: 'anywhere' }}>
          {msg.msg}
        </div>
        <ReadMore />
      </div>
    </div>
  );
}

/**
 * The labels serve as React keys within a card, so they must differ from each other.
 */
const WORK_ORDER: ReadonlyArray<readonly [string, string]> = [
  ['工单类型:', 'OPL课程申请'],
  ['提报部门:', '运输部'],
  ['提报时间:', '2021/05/10 18:12:12'],
];

/** A fixed work-order card; without a loaded row for it, it shows no date chip. */
function WorkOrderCard({ row, chip, onTap }: { row: Msg | undefined; chip: boolean; onTap: () => void }) {
  // row is undefined when fewer messages are loaded than cards are drawn. Testing it before chip
  // also lets the compiler accept row.createDate.
  return (
    <div className="work-order-item" style={{ padding: `${px(15)}px 0` }}>
      {row !== undefined && chip && <TimeChip time={row.createDate ?? 0} background={CHIP_GREY} />}
      <div className="work-order-card" role="button" onClick={onTap}>
        {WORK_ORDER.map(([label, value]) => (
          <div key={label} style={{ fontSize: px(28), lineHeight: 1.7 }}>
            <span style={{ color: '#000' }}>{label}</span>
            <span style={{ color: '#999' }}>{value}</span>
          </div>
        ))}
        <div style={{ height: 1, background: '#EEE', margin: `${px(16)}px 0` }} />
        <div style={{ textAlign: 'center', fontWeight: 'bold', color: '#2196F3', fontSize: px(30) }}>
          点击处理
        </div>
      </div>
    </div>
  );
}
