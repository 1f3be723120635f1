import { useCreatePageState } from '../../common/usePageState';
import { useAppParaState } from '../../redux/useAppParaState';
import type { PageProps } from '../../routers/PageProps';
import { ArrowRow, MeTitleBar } from './meWidgets';
import { SettingPageState } from './SettingPageState';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';

const rowText = { flex: 1, fontSize: px(30), color: colors.black } as const;

export default function SettingPage({ argument, route }: PageProps<'/settingpage'>) {
  const state = useCreatePageState(() => new SettingPageState(argument));
  useAppParaState();
  const line = { borderTop: `1px solid ${colors.backgroundLight}` };
  return (
    <div data-page="SettingPage" style={{ minHeight: '100%', background: colors.backgroundLight }}>
      <MeTitleBar title="设置" route={route} />
      <div style={{ marginTop: px(32) }}>
        <ArrowRow label="创建/加入公司" onTap={() => state.openCompanyChoice()}>
          <span style={rowText}>创建/加入公司</span>
        </ArrowRow>
        <ArrowRow label="修改密码" onTap={() => state.openChangePassword()} style={line}>
          <span style={rowText}>修改密码</span>
        </ArrowRow>
        <ArrowRow label="关于Velmora" onTap={() => state.openAbout()} style={line}>
          <span style={rowText}>关于Velmora</span>
          <span className="setting-version" style={{ color: colors.textTertiary, fontSize: px(28) }}>
            {state.versionText}
          </span>
        </ArrowRow>
      </div>
      <button
        type="button"
        onClick={() => state.logout()}
        style={{
          display: 'block',
          width: '100%',
          marginTop: px(80),
          height: px(100),
          border: 'none',
          background: colors.white,
          fontSize: px(30),
          color: colors.black,
          cursor: 'pointer',
        }}
      >
        退出登录
      </button>
    </div>
  );
}
