/*
 * Draws the form for setting a new password, with the phone number shown as plain text above two
 * password fields. The route argument is passed straight to a SettingPswPageState, which supplies
 * the phone number and takes the edits and the confirm tap.
 */
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { SettingPswPageState } from './SettingPswPageState';
import { dropFocus, FilledButton, itemView, LabelledRow, TitleBar } from '../widget/onboardingWidgets';
import { colors } from '../theme';
import { px } from '../utils/AdaptUtils';

export default function SettingPswPage({ argument, route }: PageProps<'/SettingPswPage'>) {
  const state = useCreatePageState(() => new SettingPswPageState(argument));
  return (
    <div data-page="SettingPswPage" style={{ minHeight: '100%', background: colors.background }}>
      <TitleBar title="修改密码" route={route} />
      <LabelledRow label="手机号码:">
        <span data-testid="phone">{state.phone}</span>
      </LabelledRow>
      {itemView('新密码:', '请输入新密码', state.newPassword, (t) => state.setNewPassword(t))}
      {itemView('确认密码:', '请再次输入新密码', state.confirm, (t) => state.setConfirm(t))}
      <div style={{ padding: `${px(60)}px ${px(30)}px` }}>
        <FilledButton
          height={88}
          style={{ borderRadius: px(44) }}
          onClick={() => {
            // Focus is dropped here in the tap handler, before the confirm starts, so this page
            // needs no counter and effect as RegChangePswPage does.
            dropFocus();
            // The click handler has no use for the result, so void marks it as deliberately not
            // awaited.
            void state._comfirBtn();
          }}
        >
          确认
        </FilledButton>
      </div>
    </div>
  );
}
