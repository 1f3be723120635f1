import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { SettingPswPageState } from './SettingPswPageState';
import { dropFocus, FilledButton, itemView, px, TitleBar } from '../main/register/registerWidgets';

export default function SettingPswPage({ argument, route }: PageProps) {
  const state = useCreatePageState(() => new SettingPswPageState(argument));
  return (
    <div data-page="SettingPswPage" style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <TitleBar title="修改密码" route={route} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(100),
          minHeight: 44,
          background: '#fff',
          borderBottom: '1px solid #F0F0F0',
        }}
      >
        <div style={{ width: '25%', textAlign: 'right', fontSize: px(28) }}>手机号码:</div>
        <div style={{ paddingLeft: px(20), fontSize: px(28) }} data-testid="phone">
          {state.phone}
        </div>
      </div>
      {itemView('新密码:', '请输入新密码', state.newPassword, (t) => state.setNewPassword(t))}
      {itemView('确认密码:', '请再次输入新密码', state.confirm, (t) => state.setConfirm(t))}
      <div style={{ padding: `${px(60)}px ${px(30)}px` }}>
        <FilledButton
          height={88}
          style={{ borderRadius: px(44) }}
          onClick={() => {
            dropFocus();
            void state._comfirBtn();
          }}
        >
          确认
        </FilledButton>
      </div>
    </div>
  );
}
