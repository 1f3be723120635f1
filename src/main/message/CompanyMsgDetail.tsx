/*
 * Draws the announcement list and leaves data and actions to CompanyMsgDetailState. The state
 * supplies the cards and a parallel array of chip flags, so index i in one belongs to index i in
 * the other. A pull on the list and the reload action of the empty view both run _onRefresh. A tap
 * passes the card back to the state, which opens the content page with its name and body.
 */
import type { CompanyNotiBean } from '../../bean/CompanyNotiBean';
import { navigator } from '../../common/appContext';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import { CompanyMsgDetailState } from './CompanyMsgDetailState';
import zovn from './images/zovn.svg';
import { EmptyMessages, MsgList, ReadMore, TimeChip, cardStyle } from './MsgDetailParts';

const px = (n: number): number => AdaptUtils.px(n);

/** Route "/companymsgdetail": the stored announcements, newest first, ten more at each pull. */
export default function CompanyMsgDetail({ argument, route }: PageProps<'/companymsgdetail'>) {
  // The argument is the group code; the state uses an empty string when it is absent.
  const state = useCreatePageState(() => new CompanyMsgDetailState(argument));
  // The getter works the flags out from all cards on each read, so it is read once per render and
  // not once per row.
  const chips = state.chips;
  return (
    <div data-page="CompanyMsgDetail" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="企业公告" titleSize={px(42)} onBack={() => void navigator().removeRoute(route)} />
      {state.hasData ? (
        <MsgList onRefresh={state._onRefresh}>
          {state.noticeCards.map((card, i) => (
            <NoticeCard key={i} card={card} chip={chips[i] === true} onTap={() => state.openCard(card)} />
          ))}
        </MsgList>
      ) : (
        <EmptyMessages onReload={() => void state._onRefresh()} />
      )}
    </div>
  );
}

/**
 * The chip flag comes from the parent because it depends on the neighbouring cards, which a single
 * card cannot see.
 */
function NoticeCard({ card, chip, onTap }: { card: CompanyNotiBean; chip: boolean; onTap: () => void }) {
  // Both undefined and "" lead to the bundled picture; noticeCard stores "" when the message has
  // no usable imgUrl, so a check for undefined alone would leave an empty image.
  const picture = card.imgUrl !== undefined && card.imgUrl !== '' ? card.imgUrl : zovn;
  return (
    <div className="notice-item" style={{ paddingTop: px(15) }}>
      {chip && <TimeChip time={card.data ?? 0} background="#CFCFCF" />}
      <div className="notice-card" role="button" onClick={onTap} style={cardStyle}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: px(20) }}>
          <span
            aria-hidden
            style={{
              flex: 'none',
              width: px(85),
              height: px(85),
              borderRadius: px(12),
              background: '#5077AA',
              color: '#fff',
              fontSize: px(32),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            企
          </span>
          <span
            className="notice-title"
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: px(20),
              fontSize: px(28),
              color: '#000',
              textAlign: 'left',
            }}
          >
            {card.name}
          </span>
        </div>
        <img
          className="notice-picture"
          alt=""
          src={picture}
          style={{
            display: 'block',
            width: '100%',
            height: px(300),
            objectFit: 'cover',
            borderRadius: px(8),
          }}
        />
        <ReadMore />
      </div>
    </div>
  );
}
