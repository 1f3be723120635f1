import NavBar from 'antd-mobile/es/components/nav-bar';
import { useCreatePageState } from '../../common/usePageState';
import { useAppParaState } from '../../redux/useAppParaState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { px } from '../../utils/AdaptUtils';
import { UpdateOverlay } from '../update/UpdateOverlay';
import welcome from '../../assets/images/welcome_velmora.svg';
import updateNew from '../../assets/images/update_new.svg';
import { UpdateVersionState } from './UpdateVersionState';
import { colors } from '../../theme';
import styles from './UpdateVersion.module.css';

/** The old About page (route "/UpdateVersion"): version lines and a check button over the start picture. */
export default function UpdateVersion({ route }: PageProps) {
  const state = useCreatePageState(() => new UpdateVersionState());
  // rebuilt at every dispatch of the global store
  useAppParaState();
  const latest = state.latestVersionText;
  return (
    <div className={`old-about-page ${styles.page}`}>
      <NavBar
        onBack={() => void navigator().removeRoute(route)}
        style={{ background: colors.white, '--height': '48px', fontSize: px(42) }}
      >
        关于
      </NavBar>
      <div
        style={{
          flex: 1,
          backgroundImage: `url(${welcome})`,
          backgroundSize: 'cover',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div className={`old-about-version ${styles.version}`} onClick={state.viewClick}>
          {state.currentVersionText}
        </div>
        {latest !== undefined && latest !== '' && (
          <div className={styles.check}>
            APP最新版本:{latest}
            <img src={updateNew} alt="new" className={styles.badge} />
          </div>
        )}
        {state.showsCheckButton && (
          <div role="button" className={`old-about-check ${styles.button}`} onClick={state.onCheckTap}>
            {state.checkButtonText}
          </div>
        )}
      </div>
      <UpdateOverlay flow={state.flow} />
    </div>
  );
}
