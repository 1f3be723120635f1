/*
 * Demonstrates a header that sticks while a list scrolls beneath it. The app bar stays outside the
 * pull-to-refresh area; banner, header and rows sit inside it in that order, as siblings in one
 * list element. That shared parent matters: a sticky element stays pinned only within the bounds
 * of its parent, so a wrapper around the header alone would stop the effect.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import Swiper from 'antd-mobile/es/components/swiper';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { ToastUtil } from '../../utils/ToastUtil';
import { AppBar } from '../../widget/AppBar';
import { pullIndicator } from '../../widget/pullIndicator';
import { bannerToast, demoRefresh, mountRowText } from './demoLists';
import banner from './images/demo_banner.svg';
import { colors } from '../../theme';
import styles from './ListViewMount.module.css';
import page from './demoListPage.module.css';

const STICKY_HEIGHT = 50;

/** Route "/listViewMount": a self-turning banner, a header that sticks to the top, thirty rows. */
export default function ListViewMount({ route }: PageProps) {
  return (
    <div data-page="ListViewMount" className={page.page}>
      <AppBar title="吸顶效果" onBack={() => void navigator().removeRoute(route)} />
      {showView()}
    </div>
  );
}

function showView() {
  return (
    <div className={`demo-scroll ${page.scroll}`}>
      <PullToRefresh onRefresh={demoRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <div className={page.list}>
          {_buildBanner()}
          {_buildStickyBar()}
          {_buildListView()}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * All five slides use the same image, so data-index and the toast text tell them apart. The
 * indicator renders null to hide the dots, and loop leads from the last slide back to the first.
 */
function _buildBanner() {
  return (
    <Swiper
      className="demo-banner"
      autoplay
      autoplayInterval={3000}
      loop
      indicator={() => null}
      style={{ height: 200 }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Swiper.Item key={i}>
          <img
            className={`demo-banner-page ${styles.bannerImage}`}
            data-index={i}
            alt=""
            src={banner}
            draggable={false}
            onClick={() => ToastUtil.showLongToast(bannerToast(i))}
          />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The header scrolls up with the content until it reaches the top, then stays there. */
function _buildStickyBar() {
  // The header starts below the banner of height 200 and pins once that has scrolled away; zIndex
  // keeps it above the rows passing under it.
  return (
    <div
      className="demo-sticky"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: STICKY_HEIGHT,
        background: colors.success,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
        color: colors.white,
      }}
    >
      浮动
    </div>
  );
}

/**
 * The rows have a fixed number and order, so the index, 0 to 29, is a stable key.
 */
function _buildListView() {
  return Array.from({ length: 30 }, (_, i) => (
    <div key={i} className={`demo-row ${styles.row}`}>
      {mountRowText(i)}
    </div>
  ));
}
