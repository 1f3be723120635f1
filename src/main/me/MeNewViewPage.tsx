// The Me tab, tab 3 of the main shell.
import { useState } from 'react';
import { useCreatePageState } from '../../common/usePageState';
import { layers } from '../../const/layers';
import { colors } from '../../theme';
import { SelectPhotoDialog } from '../../widget/SelectPhotoDialog';
import defaultPerson from './images/img_default_person.svg';
import inviteIcon from './images/img_invite.svg';
import settingIcon from './images/img_me_setting.svg';
import { MeNewViewPageState } from './MeNewViewPageState';
import { ArrowRow } from './meWidgets';
import arrowRight from '../../widget/images/img_right.png';
import styles from './MeNewViewPage.module.css';

function Avatar({ url, onTap }: { url: string | undefined; onTap: () => void }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = url !== undefined && failed !== url ? url : defaultPerson;
  return (
    <img
      className={`me-avatar ${styles.avatar}`}
      src={src}
      alt="头像"
      role="button"
      onError={() => setFailed(url)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    />
  );
}

export default function MeNewViewPage() {
  const state = useCreatePageState(() => new MeNewViewPageState());
  const user = state.user;
  const line = (text: string | undefined) => <div className={styles.line}>{text ?? ''}</div>;
  return (
    <div data-page="MeNewViewPage" className={styles.page}>
      <div className={styles.band} />
      <div className={styles.content}>
        <div className={styles.title}>我的</div>
        <div
          className={`me-header ${styles.userCard}`}
          role="button"
          tabIndex={0}
          onClick={() => state.openProfile()}
        >
          <Avatar url={state.avatarUrl} onTap={() => state.showSheet()} />
          <div className={styles.userText}>
            {line(user?.name)}
            {line(user?.deptName)}
            {line(user?.companyName)}
          </div>
          <img src={arrowRight} alt="" className={styles.arrow} />
        </div>
        <div className={styles.entries}>
          <ArrowRow label="邀请好友" onTap={() => state.openInvite()}>
            <img src={inviteIcon} alt="" className={styles.entryIcon} />
            <span className={styles.entryText}>邀请好友</span>
          </ArrowRow>
          <ArrowRow
            label="设置"
            onTap={() => state.openSettings()}
            style={{ borderTop: `1px solid ${colors.backgroundLight}` }}
          >
            <img src={settingIcon} alt="" className={styles.entryIcon} />
            <span className={styles.entryText}>设置</span>
          </ArrowRow>
        </div>
      </div>
      {state.sheetOpen ? (
        <div
          role="presentation"
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: layers.dialog }}
        >
          <SelectPhotoDialog
            fileCallBack={() => void state.choose('gallery')}
            cameraCallBack={() => void state.choose('camera')}
            cancleCallBack={() => state.closeSheet()}
          />
        </div>
      ) : null}
    </div>
  );
}
