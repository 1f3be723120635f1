import type { CompanyNotiBean } from '../../bean/CompanyNotiBean';
import { navigator } from '../../common/appContext';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { px } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import { CompanyMsgDetailState } from './CompanyMsgDetailState';
import zovn from './images/zovn.svg';
import { EmptyMessages, MsgList, ReadMore, TimeChip, cardClass } from './MsgDetailParts';
import { colors } from '../../theme';
import styles from './CompanyMsgDetail.module.css';

/** Route "/companymsgdetail": the stored announcements, newest first, ten more at each pull. */
export default function CompanyMsgDetail({ argument, route }: PageProps<'/companymsgdetail'>) {
  const state = useCreatePageState(() => new CompanyMsgDetailState(argument));
  const chips = state.chips;
  return (
    <div data-page="CompanyMsgDetail" className={styles.page}>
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

function NoticeCard({ card, chip, onTap }: { card: CompanyNotiBean; chip: boolean; onTap: () => void }) {
  const picture = card.imgUrl !== undefined && card.imgUrl !== '' ? card.imgUrl : zovn;
  return (
    <div className={`notice-item ${styles.item}`}>
      {chip && <TimeChip time={card.data ?? 0} background={colors.chip} />}
      <div className={`notice-card ${cardClass}`} role="button" onClick={onTap}>
        <div className={styles.header}>
          <span aria-hidden className={styles.avatar}>
            企
          </span>
          <span className={`notice-title ${styles.title}`}>{card.name}</span>
        </div>
        <img className={`notice-picture ${styles.picture}`} alt="" src={picture} />
        <ReadMore />
      </div>
    </div>
  );
}
