/*
 * Draws a demonstration page with fixed content: a header band, twenty text rows and a footer band
 * inside one pull-to-refresh area. Nothing is loaded and no state is kept; a pull merely waits for
 * demoRefresh's timer.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AppBar } from '../../widget/AppBar';
import { pullIndicator } from '../../widget/pullIndicator';
import { demoRefresh, footerListRowText } from './demoLists';
import { colors } from '../../theme';
import styles from './TestListHeardFooter.module.css';
import page from './demoListPage.module.css';

/** Route "/testListHF": a list of twenty rows between a header and a footer. */
export default function TestListHeardFooter({ route }: PageProps) {
  return (
    <div data-page="TestListHeardFooter" className={page.page}>
      <AppBar title="列表测试" onBack={() => void navigator().removeRoute(route)} />
      {showList()}
    </div>
  );
}

/**
 * Both bands sit in the same list element as the rows, so they move with them when the list is
 * pulled.
 */
function showList() {
  return (
    <div className={`demo-scroll ${page.scroll}`}>
      <PullToRefresh onRefresh={demoRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <div className={page.list}>
          <div className="demo-header" style={{ ...band, background: colors.primary }}>
            这是头部视图
          </div>
          {Array.from({ length: 20 }, (_, i) => _buildListItem(i))}
          <div className="demo-footer" style={{ ...band, background: colors.success }}>
            这是尾部视图
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Shared look of header and footer; each spreads it and adds its own background.
 */
const band = {
  height: 60,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colors.error,
  fontSize: 20,
} as const;

/**
 * The index starts at 0 and goes into the text unchanged, so the rows read 0 to 19.
 */
function _buildListItem(index: number) {
  return (
    <div key={index} className={`demo-row ${styles.row}`}>
      {footerListRowText(index)}
    </div>
  );
}
