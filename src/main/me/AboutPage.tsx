import { useCreatePageState } from '../../common/usePageState';
import { navigator } from '../../common/appContext';
import type { PageProps } from '../../routers/PageProps';
import { AboutPageState } from './SmallAboutPageState';
import logo from './images/img_qv_logo_small.svg';
import {} from './meWidgets';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';
import styles from './AboutPage.module.css';

export default function AboutPage({ route }: PageProps) {
  const state = useCreatePageState(() => new AboutPageState());
  return (
    <div data-page="AboutPage" className={styles.page}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigator().removeRoute(route)}
        className={styles.back}
      >
        <svg width={px(20)} height={px(20)} viewBox="0 0 20 20">
          <path d="M14 2L6 10l8 8" fill="none" stroke={colors.text} strokeWidth="2.5" />
        </svg>
      </button>
      <div role="button" aria-label="logo" tabIndex={0} onClick={state.onLogoTap} className={styles.logo}>
        <img src={logo} alt="Velmora" className={styles.logoImage} />
      </div>
    </div>
  );
}
