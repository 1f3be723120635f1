import { useState } from 'react';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { navigator } from '../../common/appContext';
import friendIcon from './images/wechat_friend.svg';
import momentsIcon from './images/wechat_pyq.svg';
import saveIcon from './images/img_save.svg';
import defaultPicture from './images/img_share_default.svg';
import { DEFAULT_SHARE_PICTURE, InviteFriendState } from './InviteFriendState';
import styles from './InviteFriendPage.module.css';

/** The invitation picture: the default stands in until the network picture has loaded, and stays if it cannot. */
function SharePicture({ address }: { address: string }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const network = address !== '' && address !== DEFAULT_SHARE_PICTURE;
  return (
    <div className={styles.picture}>
      <img
        alt=""
        src={defaultPicture}
        className={styles.defaultPicture}
        style={{ opacity: loaded === address ? 0 : 1 }}
      />
      {network && (
        <img
          alt="邀请图片"
          className={`share-picture ${styles.networkPicture}`}
          src={address}
          onLoad={() => setLoaded(address)}
          style={{ opacity: loaded === address ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** The invitation page: the user's invite code and the share picture, shared or saved. */
export default function InviteFriendPage({ argument, route }: PageProps<'/InviteFriendPage'>) {
  const state = useCreatePageState(() => new InviteFriendState(argument, { assetUrl: () => defaultPicture }));
  const buttons: Array<[string, string, () => Promise<void>]> = [
    ['好友', friendIcon, () => state.share('session')],
    ['朋友圈', momentsIcon, () => state.share('timeline')],
    ['保存', saveIcon, () => state.save()],
  ];
  return (
    <div data-page="InviteFriendPage" className={styles.page}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigator().removeRoute(route)}
        className={styles.back}
      >
        ←
      </button>
      <div className={styles.caption}>我的邀请码</div>
      <div className={`invite-code ${styles.code}`}>
        {state.inviteCode === undefined ? '' : String(state.inviteCode)}
      </div>
      <div className={styles.sheet}>
        <SharePicture address={state.sharePicture} />
        <div className={styles.buttons}>
          {buttons.map(([caption, icon, tap]) => (
            <button key={caption} type="button" onClick={() => void tap()} className={styles.button}>
              <img alt="" src={icon} className={styles.buttonIcon} />
              {caption}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
