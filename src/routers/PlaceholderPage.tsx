import { AppBar } from '../widget/AppBar';
import { navigator } from '../common/appServices';
import type { PageProps } from './PageProps';

// The title each screen's bar will carry; screens without a bar of their own get a plain name.
const titles: Readonly<Record<string, string>> = {
  PersonInfo: '个人信息',
  ChangePsw: '修改密码',
  RegChangePswPage: '修改密码',
  SettingPage: '设置',
  MsgSubscribePageO: '消息订阅',
  AboutPage: '关于',
  SettingTools: '工具',
  UpdateVersion: '关于',
  UpdateVersionPage: '关于',
  SignNameShow: '签名设置',
  SignViewPage: '预览',
  SignNamePage: '签名',
  CheckNetPage: '检测网络',
  BluetoothSearchPage: '蓝牙搜索',
  RegWebPage: '注册',
  PrivacyPolicy: '隐私条款',
  ServerAgreementPage: '用户协议',
  InviteFriendPage: '我的邀请码',
  RegMainPage: '注册',
  CreateOrAddCompanyPage: '创建/加入公司',
  CreateCompanyPage: '创建公司',
  AddCompanyPage: '加入公司',
  CompanyListPage: '公司列表',
  ForgetPsw: '忘记密码',
  SettingPswPage: '修改密码',
};

/** The title of a screen that is not built yet. */
export function placeholderTitle(page: string): string {
  return titles[page] ?? '';
}

function PlaceholderPage({ page, route }: PageProps & { page: string }) {
  return (
    <div data-page={page} style={{ minHeight: '100%', background: '#fff' }}>
      <AppBar title={placeholderTitle(page)} onBack={() => void navigator().removeRoute(route)} />
    </div>
  );
}

/** The view of a screen that is not built yet: its title and a back arrow. */
export function placeholderView(page: string): (props: PageProps) => React.ReactNode {
  return (props: PageProps) => <PlaceholderPage page={page} {...props} />;
}
