/*
 * Shows the contents of a folder as swipeable pages of tiles in a modal dialog and delivers the
 * tapped child's position through a promise. showWorkPageDialog opens the route, WorkPageDialog
 * cuts the children into pages, and each FolderTile reports its tap upwards. The page and tile
 * indexes are turned back into one list position before the route is removed with it, so callers
 * never see the paging.
 */
import Swiper from 'antd-mobile/es/components/swiper';
import type { AppNavigator } from '../routers/Navigator';
import { px } from '../utils/AdaptUtils';
import type { JsonMap } from '../utils/JsonUtil';
import { MenuIcon, UnreadPill } from './MenuIcon';
import { _handlerData, childPosition, dialogBadge, FOLDER_PAGE_SIZE } from './WorkPageDialogState';
import styles from './WorkPageDialog.module.css';

export interface WorkPageDialogProps {
  folderName: string;
  folderChildren: readonly JsonMap[];
  /** Called with the tapped child's position in `folderChildren`. */
  onChoose: (position: number) => void;
}

/** A folder's children in pages of 9, swiped sideways; a tap hands back the child's position. */
export function WorkPageDialog({ folderName, folderChildren, onChoose }: WorkPageDialogProps) {
  // 20 children give pages of 9, 9 and 2; tile 2 on page 1 then maps back to position 1 * 9 + 2 =
  // 11. With a single page or none, the page dots are replaced by nothing.
  const folderPages = _handlerData(folderChildren, FOLDER_PAGE_SIZE);
  return (
    // the surface lets taps beside the box reach the barrier, which closes the dialog
    <div className={styles.frame}>
      <div className={`work-folder-dialog ${styles.card}`} role="dialog" aria-label={folderName}>
        <div className={styles.title}>{folderName}</div>
        <div className={styles.pages}>
          <Swiper
            loop={false}
            autoplay={false}
            indicator={folderPages.length > 1 ? undefined : () => null}
            style={{
              '--height': `${px(550)}px`,
              '--track-padding': '0',
            }}
            indicatorProps={{
              style: {
                '--dot-size': `${px(10)}px`,
                '--active-dot-size': `${px(10)}px`,
              },
            }}
          >
            {folderPages.map((page, k) => (
              <Swiper.Item key={k}>
                <div className={`work-folder-page ${styles.page}`}>
                  {page.map((child, t) => (
                    <FolderTile key={t} child={child} onTap={() => onChoose(childPosition(k, t))} />
                  ))}
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      </div>
    </div>
  );
}

function FolderTile({ child, onTap }: { child: JsonMap; onTap: () => void }) {
  // The text is "99" both for exactly 99 and for anything above, so the raw number decides the
  // pill's width: 99 gets 32, 120 gets 54. A count that is not a number or bigint gives an empty
  // text.
  const badge = dialogBadge(child['unReadNum']);
  return (
    <div className={`work-folder-tile ${styles.tile}`} onClick={onTap}>
      <div className={styles.iconBox}>
        <MenuIcon item={child} size={100} />
        <UnreadPill
          text={badge}
          height={32}
          width={badge === '99' && Number(child['unReadNum']) > 99 ? 54 : 32}
        />
      </div>
      <div className={styles.label}>{typeof child['name'] === 'string' ? child['name'] : ''}</div>
    </div>
  );
}

/** Opens the folder dialog over the current page; resolves with the chosen position, or undefined when dismissed. */
export function showWorkPageDialog(
  nav: AppNavigator,
  folderName: string,
  folderChildren: readonly JsonMap[],
): Promise<number | undefined> {
  // The builder uses `route` before this statement has assigned it, which works because the value
  // is read only when a tile is tapped.
  const { route, result } = nav.showDialog<number>(
    () => (
      <WorkPageDialog
        folderName={folderName}
        folderChildren={folderChildren}
        onChoose={(p) => void nav.removeRoute(route, p)}
      />
    ),
    { barrierDismissible: true },
  );
  // Position 0 is the first child, so a caller has to compare with undefined instead of testing
  // for truthiness.
  return result;
}
