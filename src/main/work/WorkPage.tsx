import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { pullIndicator } from '../../widget/pullIndicator';
import { AdaptUtils, px } from '../../utils/AdaptUtils';
import type { JsonMap } from '../../utils/JsonUtil';
import { MenuIcon, ModuleLabel, UnreadPill } from '../../widget/MenuIcon';
import { browserSliceClock, createInFlightLimit, createSlicer, type SliceClock } from './timeSlices';
import logo from './images/img_drevane_logo.png';
import arrow from '../../widget/images/img_right.png';
import {
  WorkPageState,
  childrenOf,
  defaultWorkPageDeps,
  folderBadge,
  isFolder,
  moduleBadge,
  rowCount,
  type MenuItem,
  type WorkPageDeps,
} from './WorkPageState';
import styles from './WorkPage.module.css';
import { useOwnedPageState } from '../../common/usePageState';

const nameOf = (item: JsonMap): string => (typeof item['name'] === 'string' ? item['name'] : '');

// Tiles drawn with the first build: the favourites and the first groups fill the screen.
const FIRST_TILES = 16;
// Tiles added per later task, until every group is complete.
const TILES_PER_STEP = 16;
// Main-thread time per task for taking answers.
const QUERY_SLICE_MS = 8;
// Count queries in flight at once: the browser handles a burst of network answers back to back,
// ahead of timers, so a few at a time keep each burst short (six is also what a browser opens
// to one HTTP/1.1 server; more only wait in its queue).
const QUERIES_IN_FLIGHT = 6;
// Answers taken per task: each sets off its decoding and the badges' updates after it. With
// more than one, the short tasks of a burst of answers ran back to back ahead of due timers
// for 70 to 100 ms near the end of a 3,000-item load (no task of them long on its own).
const ANSWERS_PER_TASK = 1;

/**
 * The count queries of a large tree go out a few at a time, each as one before it is answered,
 * and the answers are taken one per task: what they set off (decoding, the tab's and the
 * shell's badges) runs in short tasks of their own, with a timer turn at least every few tasks.
 */
function pacedCounts(): Partial<WorkPageDeps> {
  const limit = createInFlightLimit(QUERIES_IN_FLIGHT);
  const take = createSlicer(QUERY_SLICE_MS, browserSliceClock(), ANSWERS_PER_TASK);
  const { getUnreadNum } = defaultWorkPageDeps();
  return {
    getUnreadNum: (iconApi: string) => limit(() => getUnreadNum(iconApi)).then((reply) => take(() => reply)),
  };
}

// The folder card's 2-column icon grid shows as many whole rows as fit in the card.
const FOLDER_CARD = 110;
const FOLDER_PADDING = 12;
const FOLDER_GAP = 6;
const FOLDER_ICON = 34;
const FOLDER_ICONS_SHOWN =
  2 * Math.floor((FOLDER_CARD - 2 * FOLDER_PADDING + FOLDER_GAP) / (FOLDER_ICON + FOLDER_GAP));

/** What a tile costs to draw: a folder card draws some of its children's icons as well. */
const tileWeight = (item: MenuItem): number =>
  1 + (isFolder(item) ? Math.min(childrenOf(item)?.length ?? 0, FOLDER_ICONS_SHOWN) : 0);

// made at the first use, in the page
let budgetClock: SliceClock | undefined;

/**
 * How many tiles to draw: a screenful at once, then more in later tasks, so the first build of a
 * large tree does not hold the page for long. Never shrinks: a reload keeps what is drawn.
 */
function useTileBudget(total: number): number {
  const [budget, setBudget] = useState(FIRST_TILES);
  useEffect(() => {
    if (budget >= total) return;
    let live = true;
    // a chain of message-channel tasks alone would hold due timers back until every tile is
    // drawn: the slice clock lets them run in between. A step is a plain update, drawn in its own
    // short task: as a transition, the count answers landing meanwhile kept restarting it, and
    // the steps piled up into a few long renders at the end of the load.
    (budgetClock ??= browserSliceClock()).nextTask(() => live && setBudget((b) => b + TILES_PER_STEP));
    return () => {
      live = false;
    };
  }, [budget, total]);
  return budget;
}

/**
 * Follows the state with a transition: a load brings hundreds of count answers, and a render
 * of the whole tab in one go would hold timers and input back for a frame or more. React
 * renders a transition in short slices and folds the answers that arrive meanwhile into it.
 */
function useTransitionPageState(state: WorkPageState): void {
  const [, setVersion] = useState(state.getVersion);
  useEffect(() => state.subscribe(() => startTransition(() => setVersion(state.getVersion()))), [state]);
}

/** The Work tab: header, favourites, one card per menu group. Memoised: the shell re-renders on every badge change. */
export default memo(function WorkPage({ state: given }: { state?: WorkPageState } = {}) {
  // the tab follows its state in a transition (below), not with every change
  const state = useOwnedPageState(() => given ?? new WorkPageState(pacedCounts()));
  // the pull wrapper itself never re-renders: only the content below it follows the state
  return (
    <div className={`work-page ${styles.page}`}>
      <PullToRefresh onRefresh={state._onRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
        <WorkContent state={state} />
      </PullToRefresh>
    </div>
  );
});

/**
 * A tile's badge, redrawn with the tile whenever a count lands in one of `items`, never with the
 * whole tab. The redraw is a plain update: the answers already arrive one per task, and React
 * draws the tiles of one task together, in that task's turn. As transitions they were put off
 * behind each other and drawn in a few long renders near the end of the load.
 */
function useCountBadge(
  state: WorkPageState,
  items: readonly MenuItem[],
  badgeOf: (items: readonly MenuItem[]) => string,
): string {
  const [, redraw] = useState(0);
  const badge = badgeOf(items);
  useEffect(() => {
    const update = () => redraw((n) => n + 1);
    const cancels = items.map((item) => state.subscribeCount(item, update));
    // a count that landed between the drawing and this subscription
    if (badgeOf(items) !== badge) update();
    return () => cancels.forEach((cancel) => cancel());
    // the badge drawn is read once per subscription: a later one comes through `update`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, items, badgeOf]);
  return badge;
}

const tileBadge = (items: readonly MenuItem[]): string => moduleBadge(items[0]!);

function WorkContent({ state }: { state: WorkPageState }) {
  useTransitionPageState(state);
  const favourites = state.favouriteMenus.slice(0, state.shownFavouriteCount);
  const { menuGroups } = state;
  // the same lists for every build of one tree, so the group cards skip the builds it needs not
  const groupItems = useMemo(
    () =>
      menuGroups.map((group) => {
        const items = childrenOf(group) ?? [];
        const weights = items.map(tileWeight);
        return { group, items, weights, weight: weights.reduce((a, b) => a + b, 0) };
      }),
    [menuGroups],
  );
  const tileTotal = useMemo(() => groupItems.reduce((sum, g) => sum + g.weight, 0), [groupItems]);
  const budget = useTileBudget(tileTotal);
  // each group draws as many of its tiles as the budget still allows: a tile is drawn while some
  // budget is left before it. Whole groups are settled by their weight, so a budget step walks
  // the tiles of one group only, not every tile drawn so far.
  let left = budget;
  const groups: Array<{ group: MenuItem; items: MenuItem[]; drawn: number }> = [];
  for (const { group, items, weights, weight } of groupItems) {
    let drawn = 0;
    if (items.length > 0 && left > weight - weights[items.length - 1]!) {
      drawn = items.length;
      left -= weight;
    } else {
      while (drawn < items.length && left > 0) left -= weights[drawn++]!;
    }
    groups.push({ group, items, drawn });
  }
  return (
    <>
      <div className={styles.header}>
        <div className={styles.greeting}>你好！欢迎来到DrevaneCaldrinVelmora系统</div>
        <img alt="" src={logo} className={styles.logo} style={{ width: AdaptUtils.screen().width / 3 }} />
      </div>
      <section
        className={`work-favourites ${styles.favourites}`}
        style={{ height: rowCount(favourites.length) * px(230) + px(90) }}
      >
        <CardTitle title="我的常用">
          <button type="button" onClick={() => void state.openEditor()} className={styles.edit}>
            编辑
            <img alt="" src={arrow} className={styles.editArrow} />
          </button>
        </CardTitle>
        <Grid>
          {favourites.map((item, i) => (
            <ModuleTile key={i} item={item} state={state} />
          ))}
        </Grid>
      </section>
      <div className="work-groups">
        {groups.map(({ group, items, drawn }, g) => (
          <GroupCard key={g} group={group} items={items} drawn={drawn} state={state} />
        ))}
      </div>
    </>
  );
}

function CardTitle({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.cardMark} />
      <span className={styles.cardTitleText}>{title}</span>
      {children}
    </div>
  );
}

function Grid({ children }: { children: React.ReactNode }) {
  return <div className={styles.grid}>{children}</div>;
}

// the card's height comes from all its items, so tiles drawn later never move anything
const GroupCard = memo(function GroupCard({
  group,
  items,
  drawn,
  state,
}: {
  group: MenuItem;
  items: MenuItem[];
  drawn: number;
  state: WorkPageState;
}) {
  return (
    <section
      className={`work-group ${styles.group}`}
      data-group={nameOf(group)}
      style={{ height: rowCount(items.length) * px(225) + px(110) }}
    >
      <CardTitle title={nameOf(group)} />
      <Grid>
        {items
          .slice(0, drawn)
          .map((item, i) =>
            isFolder(item) ? (
              <FolderCard key={i} folder={item} state={state} />
            ) : (
              <ModuleTile key={i} item={item} state={state} />
            ),
          )}
      </Grid>
    </section>
  );
});

const ModuleTile = memo(function ModuleTile({ item, state }: { item: MenuItem; state: WorkPageState }) {
  const badge = useCountBadge(
    state,
    useMemo(() => [item], [item]),
    tileBadge,
  );
  return (
    <div
      className={`work-module ${styles.tile}`}
      data-name={nameOf(item)}
      onClick={() => void state._jumpToActivity(item)}
    >
      <div className={styles.iconBox}>
        <MenuIcon item={item} size={110} />
        <UnreadPill text={badge} height={30} width={badge === '99+' ? 54 : 32} />
      </div>
      <ModuleLabel text={nameOf(item)} />
    </div>
  );
});

const FolderCard = memo(function FolderCard({ folder, state }: { folder: MenuItem; state: WorkPageState }) {
  const allChildren = useMemo(() => childrenOf(folder) ?? [], [folder]);
  // the sum over every child, taken again whenever one of their counts lands
  const badge = useCountBadge(state, allChildren, folderBadge);
  const children = allChildren.slice(0, FOLDER_ICONS_SHOWN);
  return (
    <div className={`work-folder ${styles.folder}`} data-name={nameOf(folder)}>
      <div className={styles.iconBox}>
        <div
          onPointerDown={() => void state._showDialogView(folder)}
          className={styles.folderCard}
          // sized by the constants that also give how many icons it shows
          style={{
            width: px(FOLDER_CARD),
            height: px(FOLDER_CARD),
            gap: px(FOLDER_GAP),
            padding: px(FOLDER_PADDING),
          }}
        >
          {children.map((c, i) => (
            <MenuIcon key={i} item={c} size={FOLDER_ICON} />
          ))}
        </div>
        <UnreadPill text={badge} height={30} width={badge === '99' ? 54 : 32} />
      </div>
      <div className={styles.folderName}>{nameOf(folder)}</div>
    </div>
  );
});
