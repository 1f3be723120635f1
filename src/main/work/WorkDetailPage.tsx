import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { colors, PRIMARY } from '../../theme';
import { px } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import type { JsonMap } from '../../utils/JsonUtil';
import { MenuIcon, ModuleLabel } from '../../widget/MenuIcon';
import addMark from './images/img_work_add.png';
import reduceMark from './images/img_work_reduce.png';
import { WorkDetailPageState } from './WorkDetailPageState';
import { rowCount, type MenuItem } from './WorkPageState';

const nameOf = (item: JsonMap): string => (typeof item['name'] === 'string' ? item['name'] : '');

/** The favourites editor (route "/workdetailpage"). */
export default function WorkDetailPage({ argument, route }: PageProps<'/workdetailpage'>) {
  const state = useCreatePageState(() => new WorkDetailPageState(argument, route));
  return (
    <div className="work-detail-page" style={{ minHeight: '100%', background: colors.background }}>
      <AppBar title="编辑管理" onBack={() => state._onWillPop()} />
      <section
        className="editor-favourites"
        style={card(rowCount(state.favouriteMenus.length) * px(220) + px(90))}
      >
        <Title text="我的常用" />
        <div style={grid}>
          {state.favouriteMenus.map((item, i) => (
            <Tile key={i} item={item} mark={reduceMark} onTap={() => state.onFavouriteTap(item)} />
          ))}
        </div>
      </section>
      {state.menuGroups.map((group, g) => {
        const items = state.groupItems(group);
        if (!items) return null;
        return (
          <section
            key={g}
            className="editor-group"
            data-group={nameOf(group)}
            style={card(rowCount(items.length) * px(210) + px(90))}
          >
            <Title text={nameOf(group)} />
            <div style={grid}>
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

const grid = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' } as const;
const card = (height: number): React.CSSProperties => ({
  background: colors.white,
  margin: px(20),
  borderRadius: px(12),
  height,
  overflow: 'hidden',
});

function Title({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: px(90), padding: `0 ${px(24)}px` }}>
      <span
        style={{
          width: px(8),
          height: px(30),
          background: PRIMARY,
          borderRadius: px(4),
          marginRight: px(16),
        }}
      />
      <span style={{ fontSize: px(30), fontWeight: 'bold', color: colors.text }}>{text}</span>
    </div>
  );
}

function Tile({ item, mark, onTap }: { item: MenuItem; mark: string; onTap: () => void }) {
  return (
    <div
      className="editor-tile"
      data-name={nameOf(item)}
      data-add={String(item['add'] === true)}
      onClick={onTap}
      style={{
        height: px(210),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: px(16),
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', padding: `${px(10)}px ${px(16)}px 0` }}>
        <MenuIcon item={item} size={100} quiet />
        <img
          alt={item['add'] === true ? '添加' : '移除'}
          src={mark}
          style={{ position: 'absolute', top: 0, right: 0, width: px(32), height: px(32) }}
        />
      </div>
      <ModuleLabel text={nameOf(item)} />
    </div>
  );
}
