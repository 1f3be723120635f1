import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AppBar } from '../../widget/AppBar';
import { pullIndicator } from '../../widget/pullIndicator';
import { demoRefresh, footerListRowText } from './demoLists';

const RED = '#F44336';

/** Route "/testListHF": a list of twenty rows between a header and a footer. */
export default function TestListHeardFooter({ route }: PageProps) {
  return (
    <div data-page="TestListHeardFooter" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="列表测试" onBack={() => void navigator().removeRoute(route)} />
      {showList()}
    </div>
  );
}

function showList() {
  return (
    <div className="demo-scroll" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <PullToRefresh onRefresh={demoRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <div className="demo-header" style={{ ...band, background: '#5077AA' }}>
            这是头部视图
          </div>
          {Array.from({ length: 20 }, (_, i) => _buildListItem(i))}
          <div className="demo-footer" style={{ ...band, background: '#4CAF50' }}>
            这是尾部视图
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

const band = {
  height: 60,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: RED,
  fontSize: 20,
} as const;

function _buildListItem(index: number) {
  return (
    <div
      key={index}
      className="demo-row"
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 16,
        borderBottom: '1px solid #eee',
        boxSizing: 'border-box',
      }}
    >
      {footerListRowText(index)}
    </div>
  );
}
