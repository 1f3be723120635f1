import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { UpdateOverlay } from '../update/UpdateOverlay';
import arrowLeft from '../../assets/images/image_arrow_left.svg';
import logo from '../../assets/images/img_qv_logo_small.svg';
import updateNew from '../../assets/images/update_new.svg';
import rightArrow from '../../widget/images/img_right.png';
import { UpdateVersionPageState } from './UpdateVersionPageState';
import styles from './UpdateVersionPage.module.css';

/** The About page (route "/UpdateVersionPage"): the logo, the legal pages and the version update. */
export default function UpdateVersionPage({ route }: PageProps) {
  const state = useCreatePageState(() => new UpdateVersionPageState());
  const divider = <div className={styles.divider} />;
  const row = (title: string, onTap: () => void, extra?: React.ReactNode) => (
    <div role="button" className={`about-row ${styles.row}`} data-row={title} onClick={onTap}>
      <span className={styles.rowLabel}>
        {title}
        {extra}
      </span>
      <img src={rightArrow} alt="" className={styles.rowIcon} />
    </div>
  );
  return (
    <div className={`about-page ${styles.page}`}>
      <img
        src={arrowLeft}
        alt="返回"
        role="button"
        className={`about-back ${styles.back}`}
        onClick={() => void navigator().removeRoute(route)}
      />
      <div className={`about-logo ${styles.logoBox}`} onClick={state.viewClick}>
        <img src={logo} alt="Velmora" className={styles.logo} draggable={false} />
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
          <span className={`about-version-status ${styles.note}`}>{state.versionStatus}</span>
          {!state.isLatest && <img src={updateNew} alt="new" className={`about-new-badge ${styles.badge}`} />}
        </>,
      )}
      {divider}
      <UpdateOverlay flow={state.flow} />
    </div>
  );
}
