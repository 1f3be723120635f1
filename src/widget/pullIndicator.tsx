/*
 * Maps the pull-to-refresh status to what is drawn in the pull area.
 */
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { ProgressSpinner } from './ProgressSpinner';

/** The pull-to-refresh indicator: the spinner in the brand colour on a white disc, on white. */
export function pullIndicator(status: PullStatus): React.ReactNode {
  // Once the refresh is complete nothing is drawn, so the disc disappears while the area closes.
  if (status === 'complete') return null;
  // The spinner turns only during "refreshing"; in the other statuses it is passed `still`, and
  // the label asks for a pull.
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center', background: '#fff' }}
    >
      <div
        className="work-pull-indicator"
        role="status"
        aria-label={status === 'refreshing' ? '加载中...' : '下拉刷新'}
        style={{
          margin: 'auto',
          padding: 6,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        }}
      >
        <ProgressSpinner size={28} still={status !== 'refreshing'} />
      </div>
    </div>
  );
}
