// The Me tab, tab 3 of the main shell.
import { useState } from 'react';
import { useCreatePageState } from '../../common/usePageState';
import { layers } from '../../const/layers';
import { PRIMARY } from '../../theme';
import { SelectPhotoDialog } from '../../widget/SelectPhotoDialog';
import defaultPerson from './images/img_default_person.svg';
import inviteIcon from './images/img_invite.svg';
import settingIcon from './images/img_me_setting.svg';
import { MeNewViewPageState } from './MeNewViewPageState';
import { ArrowRow, LIGHT_BACKGROUND, px } from './meWidgets';
import arrowRight from '../../widget/images/img_right.png';

/**
 * Shows the photo at `url`, or the bundled default picture when there is no address or its loading
 * failed. A tap goes to `onTap` alone and never reaches the header around it.
 */
function Avatar({ url, onTap }: { url: string | undefined; onTap: () => void }) {
  // Remembers which address failed, not just that one did, so a new photo gets its own attempt.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // With url 'a.jpg' failing, `failed` becomes 'a.jpg' and the default picture is used. Once url
  // turns to 'b.jpg' the two differ, and the new photo loads without any reset.
  const src = url !== undefined && failed !== url ? url : defaultPerson;
  // The default picture is also the background, so the circle is not blank while the photo loads.
  // If the default picture fails too, `onError` stores the same value again and causes no endless
  // redraw.
  return (
    <img
      className="me-avatar"
      src={src}
      alt="头像"
      role="button"
      onError={() => setFailed(url)}
      onClick={(e) => {
        // The avatar lies inside the clickable header; without this the same tap would open the
        // profile page as well as the photo sheet.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: px(130),
        height: px(130),
        borderRadius: '50%',
        objectFit: 'cover',
        background: `url(${defaultPerson}) center / cover`,
        cursor: 'pointer',
      }}
    />
  );
}

/**
 * Computed once at module load and shared by both rows.
 */
const entryText = { flex: 1, fontSize: px(30), color: '#000', marginLeft: px(20) } as const;

/**
 * Draws from the state object only: taps call its methods, and the photo sheet exists in the tree
 * only while `sheetOpen` is true.
 */
export default function MeNewViewPage() {
  // Handing over a factory avoids a `new` on every render.
  const state = useCreatePageState(() => new MeNewViewPageState());
  // Undefined until the row has been read and after a failed read, hence the optional chaining
  // below.
  const user = state.user;
  // The minimum height keeps an empty line's place, so the header text does not jump when the
  // user's row arrives.
  const line = (text: string | undefined) => (
    <div style={{ fontSize: px(28), color: '#000', minHeight: px(36) }}>{text ?? ''}</div>
  );
  // The coloured band is absolutely positioned and comes first, so the relatively positioned
  // content after it paints on top. The sheet's backdrop is fixed to the viewport and therefore
  // covers more than this page's box.
  return (
    <div
      data-page="MeNewViewPage"
      style={{ position: 'relative', minHeight: '100%', background: LIGHT_BACKGROUND }}
    >
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: px(440), background: PRIMARY }}
      />
      <div style={{ position: 'relative', padding: `0 ${px(30)}px` }}>
        <div style={{ textAlign: 'center', fontSize: px(36), color: '#EFF2F7', padding: `${px(30)}px 0` }}>
          我的
        </div>
        <div
          className="me-header"
          role="button"
          tabIndex={0}
          onClick={() => state.openProfile()}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: px(240),
            background: '#fff',
            borderRadius: 8,
            padding: `0 ${px(30)}px`,
            cursor: 'pointer',
          }}
        >
          <Avatar url={state.avatarUrl} onTap={() => state.showSheet()} />
          <div style={{ flex: 1, marginLeft: px(30) }}>
            {line(user?.name)}
            {line(user?.deptName)}
            {line(user?.companyName)}
          </div>
          <img src={arrowRight} alt="" style={{ width: px(24), height: px(24) }} />
        </div>
        <div style={{ marginTop: px(30), borderRadius: 8, overflow: 'hidden' }}>
          <ArrowRow label="邀请好友" onTap={() => state.openInvite()}>
            <img src={inviteIcon} alt="" style={{ width: px(32), height: px(32) }} />
            <span style={entryText}>邀请好友</span>
          </ArrowRow>
          <ArrowRow
            label="设置"
            onTap={() => state.openSettings()}
            style={{ borderTop: `1px solid ${LIGHT_BACKGROUND}` }}
          >
            <img src={settingIcon} alt="" style={{ width: px(32), height: px(32) }} />
            <span style={entryText}>设置</span>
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
