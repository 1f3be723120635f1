import { memo, useEffect, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { MessageGroup } from '../../bean/MessageGroup';
import { useOwnedPageState, usePageState } from '../../common/usePageState';
import { appContext } from '../../common/appContext';
import { useAppParaState } from '../../redux/useAppParaState';
import { px } from '../../utils/AdaptUtils';
import { ColorsUtil } from '../../utils/ColorsUtil';
import { AppBar } from '../../widget/AppBar';
import { pullIndicator } from '../../widget/pullIndicator';
import { FileImage } from '../../widget/FileImageExView';
import { MessagePageState, addImage, setUnReadNum, setUnReadNumWidth, timeText } from './MessagePageState';
import clearIcon from '../../widget/images/content_clear.png';
import styles from './MessagePage.module.css';

// The app's own images, by the name the groups give ("assets/images/" + name + ".png").
const appImages: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('./images/*.png', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.slice('./images/'.length, -'.png'.length), url]),
);
/**
 * Cuts the name out by length alone, so the path must have the form shown above:
 * "assets/images/img_notice.png" becomes "img_notice". A name that was not bundled falls back to
 * the img_notice picture, and to an empty string if that is absent as well.
 */
const appImage = (asset: string): string =>
  appImages[asset.slice('assets/images/'.length, -'.png'.length)] ?? appImages['img_notice'] ?? '';

const exists = (path: string): Promise<boolean> => appContext().files().exists(path);

/** The Messages tab, tab 0 of the main shell: the saved-page banner and the user's message groups. */
export default memo(function MessagePage() {
  // the banner and the list follow the state (below); the frame and the pull wrapper do not
  const state = useOwnedPageState(() => new MessagePageState());
  // every dispatch to the global store rebuilds the body
  useAppParaState();
  return (
    <div data-page="MessagePage" className={`message-page ${styles.page}`}>
      <div className="message-title">
        <AppBar title="消息" titleSize={px(42)} />
      </div>
      <Banner state={state} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={state._onRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
          <GroupList state={state} />
        </PullToRefresh>
      </div>
    </div>
  );
});

function Banner({ state }: { state: MessagePageState }) {
  usePageState(state);
  if (!state.showBanner) return null;
  return (
    <div className={`message-banner ${styles.banner}`}>
      <span className={`message-banner-text ${styles.bannerText}`} role="link" onClick={state.onBannerTap}>
        {state.bannerText}
      </span>
      <img
        className={`message-banner-close ${styles.bannerClose}`}
        alt="关闭"
        role="button"
        src={clearIcon}
        onClick={state.onBannerClose}
      />
    </div>
  );
}

/**
 * Every stored message reloads the list, with new rows for every group: a row is drawn again
 * only when what it shows has changed, so a message redraws its own group's row, not the list.
 */
function GroupList({ state }: { state: MessagePageState }) {
  usePageState(state);
  return (
    // always taller than the view, so an empty or short list can still be pulled
    <div className={`message-list ${styles.list}`}>
      {state.messageGroups.map((g, i) => (
        <GroupRow
          key={`${String(g.id)}-${i}`}
          state={state}
          index={i}
          code={g.code}
          name={g.name}
          color={g.color}
          icon={g.icon}
          lastNum={g.lastNum}
          lastMsg={g.lastMsg}
          updateTime={g.updateTime}
        />
      ))}
    </div>
  );
}

// What a row shows, as values: the listed group object may change under it (a tap clears its count).
type RowProps = {
  [K in 'code' | 'name' | 'color' | 'icon' | 'lastNum' | 'lastMsg' | 'updateTime']:
    MessageGroup[K] | undefined;
} & {
  state: MessagePageState;
  index: number;
};

const GroupRow = memo(function GroupRow({ state, index, ...group }: RowProps) {
  const pill = setUnReadNum(group.lastNum);
  const square =
    group.color === undefined || group.color === ''
      ? 'transparent'
      : ColorsUtil.toCss(ColorsUtil.hexToColor(group.color));
  // the group listed now at this place, which a row not drawn again may not hold
  const onTap = () => {
    const current = state.messageGroups[index];
    if (current) state._itemclick(current);
  };
  return (
    <div className={`message-group ${styles.group}`} data-code={group.code} role="button" onClick={onTap}>
      <div className={styles.iconBox}>
        <div className={`message-group-icon ${styles.icon}`} style={{ background: square }}>
          <GroupIcon icon={group.icon} />
        </div>
        {pill !== '' && (
          <span
            className={`message-count ${styles.count}`}
            style={{ width: px(setUnReadNumWidth(group.lastNum)) }}
          >
            {pill}
          </span>
        )}
      </div>
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <span className={`message-group-name ${styles.name}`}>{group.name}</span>
          <span className={`message-group-time ${styles.time}`}>{timeText(group.updateTime)}</span>
        </div>
        <div className={`message-group-last ${styles.last}`}>{group.lastMsg ?? '暂无信息'}</div>
      </div>
    </div>
  );
});

/**
 * Shows either a picture file from storage or one of the bundled images, whichever addImage
 * settles on for the icon name.
 */
function GroupIcon({ icon }: { icon: string | undefined }) {
  // Undefined until the first answer arrives. When icon changes later, the previous picture stays
  // until the new one is resolved.
  const [source, setSource] = useState<{ file: string } | { asset: string } | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. If icon goes from A to B while A is still being
    // looked up, the cleanup turns off A's flag, so a late answer for A cannot overwrite B. The
    // same holds after the row has been removed.
    let live = true;
    void addImage(icon, exists).then((s) => live && setSource(s));
    return () => {
      live = false;
    };
  }, [icon]);
  // Shared by the placeholder, the file and the bundled image, so the row does not shift when the
  // picture arrives. display block is needed for the placeholder, because an inline span would
  // ignore width and height.
  const style = { width: px(52), height: px(52), objectFit: 'contain' as const, display: 'block' };
  if (source === undefined) return <span style={style} />;
  // The key that is present tells the two shapes apart and narrows the type: a file path goes to
  // FileImage, an asset name is first turned into a bundled URL.
  return 'file' in source ? (
    <FileImage alt="" path={source.file} style={style} />
  ) : (
    <img alt="" src={appImage(source.asset)} style={style} />
  );
}
