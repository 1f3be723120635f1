/*
 * Shows the user's invite code above a sheet holding the share picture and three buttons. The page
 * draws what InviteFriendState holds: the code arrives first and the picture later, each announced
 * by a notification that redraws. Until a network picture has loaded, a bundled image takes its
 * place. Sharing and saving are left to the state, which works from the same picture address.
 */
import { useState } from 'react';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import { AdaptUtils } from '../../utils/AdaptUtils';
import friendIcon from './images/wechat_friend.svg';
import momentsIcon from './images/wechat_pyq.svg';
import saveIcon from './images/img_save.svg';
import defaultPicture from './images/img_share_default.svg';
import { DEFAULT_SHARE_PICTURE, InviteFriendState } from './InviteFriendState';

const px = (n: number): number => AdaptUtils.px(n);

/** The invitation picture: the default stands in until the network picture has loaded, and stays if it cannot. */
function SharePicture({ address }: { address: string }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  // The address is empty before the reply, and the default constant is an asset path that is not
  // fetched here; in both cases the bundled picture alone is drawn.
  const network = address !== '' && address !== DEFAULT_SHARE_PICTURE;
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <img
        alt=""
        src={defaultPicture}
        style={{ width: '100%', display: 'block', opacity: loaded === address ? 0 : 1 }}
      />
      {network && (
        <img
          alt="邀请图片"
          className="share-picture"
          src={address}
          onLoad={() => setLoaded(address)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: loaded === address ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </div>
  );
}

/** The invitation page: the user's invite code and the share picture, shared or saved. */
export default function InviteFriendPage({ argument, route }: PageProps<'/InviteFriendPage'>) {
  // Sharing the default picture needs an address that resolves in this build, so assetUrl ignores
  // the asset path and gives the bundled image's URL.
  const state = useCreatePageState(() => new InviteFriendState(argument, { assetUrl: () => defaultPicture }));
  // Caption, icon and action; the caption is also the React key, so it must be unique. The arrows
  // keep share and save bound to the state, since as ordinary methods they would lose this if
  // passed bare.
  const buttons: Array<[string, string, () => Promise<void>]> = [
    ['好友', friendIcon, () => state.share('session')],
    ['朋友圈', momentsIcon, () => state.share('timeline')],
    ['保存', saveIcon, () => state.save()],
  ];
  return (
    <div
      data-page="InviteFriendPage"
      style={{
        position: 'relative',
        height: '100%',
        background: 'linear-gradient(to right, #2E50FF, #6FA5FF)',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigator().removeRoute(route)}
        style={{ border: 'none', background: 'transparent', color: '#fff', fontSize: 32, padding: 12 }}
      >
        ←
      </button>
      <div style={{ textAlign: 'center', fontSize: px(36) }}>我的邀请码</div>
      <div className="invite-code" style={{ textAlign: 'center', fontSize: px(72), fontWeight: 'bold' }}>
        {state.inviteCode === undefined ? '' : String(state.inviteCode)}
      </div>
      <div
        style={{
          position: 'absolute',
          top: px(440),
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderRadius: `${px(30)}px ${px(30)}px 0 0`,
          overflowY: 'auto',
          padding: px(30),
          boxSizing: 'border-box',
          color: '#333',
        }}
      >
        <SharePicture address={state.sharePicture} />
        <div style={{ display: 'flex', marginTop: px(30) }}>
          {buttons.map(([caption, icon, tap]) => (
            <button
              key={caption}
              type="button"
              onClick={() => void tap()}
              style={{ flex: 1, border: 'none', background: 'transparent', fontSize: px(26), color: '#333' }}
            >
              <img
                alt=""
                src={icon}
                style={{ width: px(72), height: px(72), display: 'block', margin: '0 auto' }}
              />
              {caption}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
