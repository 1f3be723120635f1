/*
 * Draws the About page as a logo above three tappable rows, two opening legal pages and one
 * starting the version update. The state supplies the status text and the flag for the "new"
 * badge, both refreshed after its status request. Logo taps go to the developer-mode switch, and
 * the overlay at the end shows the progress of the same flow that the version row starts.
 */
import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { UpdateOverlay } from '../update/UpdateOverlay';
import arrowLeft from '../../assets/images/image_arrow_left.svg';
import logo from '../../assets/images/img_qv_logo_small.svg';
import updateNew from '../../assets/images/update_new.svg';
import rightArrow from '../../widget/images/img_right.png';
import { UpdateVersionPageState } from './UpdateVersionPageState';

/** The About page (route "/UpdateVersionPage"): the logo, the legal pages and the version update. */
export default function UpdateVersionPage({ route }: PageProps) {
  const state = useCreatePageState(() => new UpdateVersionPageState());
  const px = AdaptUtils.px;
  // A single element used several times, which React allows because elements are immutable
  // descriptions.
  const divider = <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${px(30)}px` }} />;
  // Called as a plain function and not used as a component: a component type defined inside the
  // render would be new each time and make React remount its rows. `extra` sits in the stretching
  // span beside the title, so the arrow stays at the right edge.
  const row = (title: string, onTap: () => void, extra?: React.ReactNode) => (
    <div
      role="button"
      className="about-row"
      data-row={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${px(30)}px`,
        fontSize: px(30),
        color: '#333',
      }}
    >
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: px(12) }}>
        {title}
        {extra}
      </span>
      <img src={rightArrow} alt="" style={{ width: px(28), height: px(28) }} />
    </div>
  );
  // The badge stays hidden at first because `isLatest` starts as true; it appears only once a
  // status reply says otherwise. The version row passes its handler directly, which works because
  // the state defines it as an arrow field.
  return (
    <div className="about-page" style={{ minHeight: '100%', background: '#fff' }}>
      <img
        src={arrowLeft}
        alt="返回"
        role="button"
        className="about-back"
        onClick={() => void navigator().removeRoute(route)}
        style={{ width: px(40), height: px(40), padding: px(30) }}
      />
      <div
        className="about-logo"
        onClick={state.viewClick}
        style={{ display: 'flex', justifyContent: 'center', padding: `${px(40)}px 0 ${px(80)}px` }}
      >
        <img src={logo} alt="Velmora" style={{ width: px(240), height: px(240) }} draggable={false} />
      </div>
      {divider}
      {row('用户协议', () => void navigator().push('/ServerAgreementPage'))}
      {divider}
      {row('隐私条款', () => void navigator().push('/PrivacyPolicy'))}
      {divider}
      {row(
        '版本更新',
        state.onVersionRowTap,
        <>
          <span className="about-version-status" style={{ fontSize: px(24), color: '#999' }}>
            {state.versionStatus}
          </span>
          {!state.isLatest && (
            <img
              src={updateNew}
              alt="new"
              className="about-new-badge"
              style={{ width: px(42), height: px(28) }}
            />
          )}
        </>,
      )}
      {divider}
      <UpdateOverlay flow={state.flow} />
    </div>
  );
}
