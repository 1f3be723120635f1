// The pieces both message pages share: the list with its pull, the date chip, the card's
// "点击查看全文" line and the empty view.
import type { ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { pullIndicator } from '../../widget/pullIndicator';
import emptyMessage from './images/empty_message.svg';
import arrowRight from './images/image_arrow_right.svg';
import { msgTimeText } from './msgTimes';

const px = (n: number): number => AdaptUtils.px(n);

export const LIST_BACKGROUND = '#F7F9FC';

/** The scrolling list under the title bar, always pullable, even when short. */
export function MsgList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <div
      className="msg-detail-scroll"
      style={{ flex: 1, minHeight: 0, overflow: 'auto', background: LIST_BACKGROUND }}
    >
      <PullToRefresh onRefresh={onRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <div
          className="msg-detail-list"
          style={{ minHeight: 'calc(100% + 1px)', padding: `0 ${px(24)}px ${px(30)}px` }}
        >
          {children}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** A date chip, centred above its card. */
export function TimeChip({ time, background }: { time: number; background: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: px(15) }}>
      <span
        className="msg-time"
        style={{
          background,
          color: '#fff',
          fontSize: px(24),
          padding: `${px(4)}px ${px(16)}px`,
          borderRadius: px(8),
        }}
      >
        {msgTimeText(time)}
      </span>
    </div>
  );
}

/** The thin divider and "点击查看全文" with its arrow. */
export function ReadMore() {
  return (
    <>
      <div style={{ height: 1, background: '#EEE', margin: `${px(20)}px 0 ${px(16)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: px(24), color: '#666' }}>点击查看全文</span>
        <img alt="" src={arrowRight} style={{ width: px(16), height: px(16) }} />
      </div>
    </>
  );
}

/** The empty view: picture, "暂无相关消息!" and the outlined "重新加载". */
export function EmptyMessages({ onReload }: { onReload: () => void }) {
  return (
    <div
      className="msg-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: LIST_BACKGROUND,
      }}
    >
      <img alt="" src={emptyMessage} style={{ width: px(200), height: px(200) }} />
      <div style={{ color: '#999', fontSize: px(24), margin: `${px(20)}px 0 ${px(30)}px` }}>
        暂无相关消息!
      </div>
      <button
        type="button"
        className="msg-reload"
        onClick={onReload}
        style={{
          fontSize: px(20),
          color: '#666',
          background: 'transparent',
          border: '1px solid #CCC',
          borderRadius: px(30),
          padding: `${px(10)}px ${px(36)}px`,
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** A card on the list; items are 15 design units apart (their top padding). */
export const cardStyle = {
  background: '#fff',
  borderRadius: px(12),
  padding: px(24),
} as const;
