// The pieces both message pages share: the list with its pull, the date chip, the card's
// "点击查看全文" line and the empty view.
import type { ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { pullIndicator } from '../../widget/pullIndicator';
import emptyMessage from './images/empty_message.svg';
import arrowRight from './images/image_arrow_right.svg';
import { msgTimeText } from './msgTimes';
import styles from './MsgDetailParts.module.css';

/** The scrolling list under the title bar, always pullable, even when short. */
export function MsgList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <div className={`msg-detail-scroll ${styles.scroll}`}>
      <PullToRefresh onRefresh={onRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <div className={`msg-detail-list ${styles.list}`}>{children}</div>
      </PullToRefresh>
    </div>
  );
}

/** A date chip, centred above its card. */
export function TimeChip({ time, background }: { time: number; background: string }) {
  return (
    <div className={styles.timeRow}>
      <span className={`msg-time ${styles.time}`} style={{ background }}>
        {msgTimeText(time)}
      </span>
    </div>
  );
}

/** The thin divider and "点击查看全文" with its arrow. */
export function ReadMore() {
  return (
    <>
      <div className={styles.readMoreLine} />
      <div className={styles.readMore}>
        <span className={styles.readMoreText}>点击查看全文</span>
        <img alt="" src={arrowRight} className={styles.readMoreArrow} />
      </div>
    </>
  );
}

/** The empty view: picture, "暂无相关消息!" and the outlined "重新加载". */
export function EmptyMessages({ onReload }: { onReload: () => void }) {
  return (
    <div className={`msg-empty ${styles.empty}`}>
      <img alt="" src={emptyMessage} className={styles.emptyImage} />
      <div className={styles.emptyText}>暂无相关消息!</div>
      <button type="button" className={`msg-reload ${styles.reload}`} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

/** The class of a card on the list; items are 15 design units apart (their top padding). */
export const cardClass = styles.card;
