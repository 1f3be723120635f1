import { memo, useEffect, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { MessageGroup } from '../../bean/MessageGroup';
import { useCreatePageState } from '../../common/usePageState';
import { appContext } from '../../common/appContext';
import { useAppParaState } from '../../redux/useAppParaState';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { ColorsUtil } from '../../utils/ColorsUtil';
import { AppBar } from '../../widget/AppBar';
import { pullIndicator } from '../../widget/pullIndicator';
import { FileImage } from '../../widget/FileImageExView';
import { MessagePageState, addImage, setUnReadNum, setUnReadNumWidth, timeText } from './MessagePageState';
import clearIcon from '../../widget/images/content_clear.png';

const px = (n: number): number => AdaptUtils.px(n);
const PRIMARY = '#5077AA';

// The app's own images, by the name the groups give ("assets/images/" + name + ".png").
const appImages: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('./images/*.png', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.slice('./images/'.length, -'.png'.length), url]),
);
const appImage = (asset: string): string =>
  appImages[asset.slice('assets/images/'.length, -'.png'.length)] ?? appImages['img_notice'] ?? '';

const exists = (path: string): Promise<boolean> => appContext().files().exists(path);

/** The Messages tab, tab 0 of the main shell: the saved-page banner and the user's message groups. */
export default memo(function MessagePage() {
  const state = useCreatePageState(() => new MessagePageState());
  // every dispatch to the global store rebuilds the body
  useAppParaState();
  return (
    <div
      data-page="MessagePage"
      className="message-page"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <div className="message-title">
        <AppBar title="消息" titleSize={px(42)} />
      </div>
      {state.showBanner && (
        <div
          className="message-banner"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${px(16)}px ${px(24)}px`,
            background: '#fff',
            borderBottom: '1px solid #eee',
          }}
        >
          <span
            className="message-banner-text"
            role="link"
            onClick={state.onBannerTap}
            style={{ flex: 1, color: PRIMARY, fontSize: px(30), minWidth: 0 }}
          >
            {state.bannerText}
          </span>
          <img
            className="message-banner-close"
            alt="关闭"
            role="button"
            src={clearIcon}
            onClick={state.onBannerClose}
            style={{ width: px(34), height: px(34) }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <style>{'.message-page .adm-pull-to-refresh-head { background: #fff; }'}</style>
        <PullToRefresh onRefresh={state._onRefresh} headHeight={56} threshold={64} renderText={pullIndicator}>
          {/* always taller than the view, so an empty or short list can still be pulled */}
          <div className="message-list" style={{ minHeight: 'calc(100% + 1px)', paddingBottom: px(20) }}>
            {state.messageGroups.map((g, i) => (
              <GroupRow key={`${String(g.id)}-${i}`} group={g} onTap={() => state._itemclick(g)} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});

function GroupRow({ group, onTap }: { group: MessageGroup; onTap: () => void }) {
  const pill = setUnReadNum(group.lastNum);
  const square =
    group.color === undefined || group.color === ''
      ? 'transparent'
      : ColorsUtil.toCss(ColorsUtil.hexToColor(group.color));
  return (
    <div
      className="message-group"
      data-code={group.code}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        margin: `${px(20)}px ${px(20)}px 0`,
        padding: px(24),
        borderRadius: px(10),
      }}
    >
      <div style={{ position: 'relative', flex: 'none', paddingTop: px(10), paddingRight: px(10) }}>
        <div
          className="message-group-icon"
          style={{
            width: px(98),
            height: px(98),
            borderRadius: px(10),
            background: square,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <GroupIcon icon={group.icon} />
        </div>
        {pill !== '' && (
          <span
            className="message-count"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              height: px(26),
              width: px(setUnReadNumWidth(group.lastNum)),
              borderRadius: px(20),
              background: '#F44336',
              color: '#fff',
              fontSize: px(20),
              lineHeight: `${px(26)}px`,
              textAlign: 'center',
            }}
          >
            {pill}
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(20) }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span
            className="message-group-name"
            style={{ flex: 1, minWidth: 0, fontSize: px(28), color: '#333', overflow: 'hidden' }}
          >
            {group.name}
          </span>
          <span className="message-group-time" style={{ fontSize: px(24), color: '#999' }}>
            {timeText(group.updateTime)}
          </span>
        </div>
        <div
          className="message-group-last"
          style={{
            marginTop: px(12),
            fontSize: px(24),
            color: '#666',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {group.lastMsg ?? '暂无信息'}
        </div>
      </div>
    </div>
  );
}

function GroupIcon({ icon }: { icon: string | undefined }) {
  const [source, setSource] = useState<{ file: string } | { asset: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void addImage(icon, exists).then((s) => live && setSource(s));
    return () => {
      live = false;
    };
  }, [icon]);
  const style = { width: px(52), height: px(52), objectFit: 'contain' as const, display: 'block' };
  if (source === undefined) return <span style={style} />;
  return 'file' in source ? (
    <FileImage alt="" path={source.file} style={style} />
  ) : (
    <img alt="" src={appImage(source.asset)} style={style} />
  );
}
