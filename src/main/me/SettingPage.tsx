/*
 * Lists the settings entries and a logout button, leaving every action to its state object. The
 * user code arrives as the route argument, goes into the state and from there to the password
 * page. The version text is composed by the state when it initialises.
 */
import { useCreatePageState } from '../../common/usePageState';
import { useAppParaState } from '../../redux/useAppParaState';
import type { PageProps } from '../../routers/PageProps';
import { ArrowRow, MeTitleBar } from './meWidgets';
import { SettingPageState } from './SettingPageState';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';
import styles from './SettingPage.module.css';

const rowText = { flex: 1, fontSize: px(30), color: colors.black } as const;

export default function SettingPage({ argument, route }: PageProps<'/settingpage'>) {
  const state = useCreatePageState(() => new SettingPageState(argument));
  // Called for the redraw on store changes; the result is not needed.
  useAppParaState();
  // Given to the second and third rows only, so lines appear between rows and not above the first.
  const line = { borderTop: `1px solid ${colors.backgroundLight}` };
  return (
    <div data-page="SettingPage" className={styles.page}>
      <MeTitleBar title="设置" route={route} />
      <div className={styles.rows}>
        <ArrowRow label="创建/加入公司" onTap={() => state.openCompanyChoice()}>
          <span style={rowText}>创建/加入公司</span>
        </ArrowRow>
        <ArrowRow label="修改密码" onTap={() => state.openChangePassword()} style={line}>
          <span style={rowText}>修改密码</span>
        </ArrowRow>
        <ArrowRow label="关于Velmora" onTap={() => state.openAbout()} style={line}>
          <span style={rowText}>关于Velmora</span>
          <span className={`setting-version ${styles.detail}`}>{state.versionText}</span>
        </ArrowRow>
      </div>
      <button type="button" onClick={() => state.logout()} className={styles.logout}>
        退出登录
      </button>
    </div>
  );
}
