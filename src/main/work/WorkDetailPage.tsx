/*
 * Draws the favourites editor as one card for the favourites, followed by one card for each group
 * that has an item list. The lists and the tap handling live in `WorkDetailPageState`; a tile only
 * passes its item back to `onFavouriteTap` or `onItemTap`. In the groups, the item's `add` flag
 * chooses between the add and the remove mark.
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { px } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import type { JsonMap } from '../../utils/JsonUtil';
import { MenuIcon, ModuleLabel } from '../../widget/MenuIcon';
import addMark from './images/img_work_add.png';
import reduceMark from './images/img_work_reduce.png';
import { WorkDetailPageState } from './WorkDetailPageState';
import { rowCount, type MenuItem } from './WorkPageState';
import styles from './WorkDetailPage.module.css';

/**
 * Items are decoded JSON, so the name may be missing or of another type; both give an empty text.
 */
const nameOf = (item: JsonMap): string => (typeof item['name'] === 'string' ? item['name'] : '');

/** The favourites editor (route "/workdetailpage"). */
export default function WorkDetailPage({ argument, route }: PageProps<'/workdetailpage'>) {
  const state = useCreatePageState(() => new WorkDetailPageState(argument, route));
  // Card heights are computed, not left to the content: two rows of favourites take 2 * px(220) +
  // px(90). Group rows count 210 instead, so a change in tile size has to be matched in both
  // formulas.
  return (
    <div className={`work-detail-page ${styles.page}`}>
      <AppBar title="编辑管理" onBack={() => state._onWillPop()} />
      <section
        className={`editor-favourites ${styles.card}`}
        style={{ height: rowCount(state.favouriteMenus.length) * px(220) + px(90) }}
      >
        <Title text="我的常用" />
        <div className={styles.grid}>
          {state.favouriteMenus.map((item, i) => (
            <Tile key={i} item={item} mark={reduceMark} onTap={() => state.onFavouriteTap(item)} />
          ))}
        </div>
      </section>
      {state.menuGroups.map((group, g) => {
        const items = state.groupItems(group);
        // Skips only groups without a list. An empty array is truthy, so such a group still gets
        // its card and title.
        if (!items) return null;
        return (
          <section
            key={g}
            className={`editor-group ${styles.card}`}
            data-group={nameOf(group)}
            style={{ height: rowCount(items.length) * px(210) + px(90) }}
          >
            <Title text={nameOf(group)} />
            <div className={styles.grid}>
              {items.map((item, i) => (
                <Tile
                  key={i}
                  item={item}
                  mark={item['add'] === true ? addMark : reduceMark}
                  onTap={() => state.onItemTap(item)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <div className={styles.title}>
      <span className={styles.titleMark} />
      <span className={styles.titleText}>{text}</span>
    </div>
  );
}

/**
 * The corner picture comes from the caller, while its alternative text and `data-add` follow the
 * item's own flag, so both must agree. Anything but `true`, a missing flag included, counts as
 * removable. The whole tile reacts to a tap, not just the corner.
 */
function Tile({ item, mark, onTap }: { item: MenuItem; mark: string; onTap: () => void }) {
  return (
    <div
      className={`editor-tile ${styles.tile}`}
      data-name={nameOf(item)}
      data-add={String(item['add'] === true)}
      onClick={onTap}
    >
      <div className={styles.iconBox}>
        <MenuIcon item={item} size={100} quiet />
        <img alt={item['add'] === true ? '添加' : '移除'} src={mark} className={styles.corner} />
      </div>
      <ModuleLabel text={nameOf(item)} />
    </div>
  );
}
