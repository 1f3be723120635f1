import { useEffect } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { RegChangePswPageState } from './RegChangePswPageState';
import { dropFocus, FilledButton, itemView, TitleBar, useWillPop } from '../widget/onboardingWidgets';
import { colors } from '../theme';
import { px } from '../utils/AdaptUtils';

export default function RegChangePswPage({ route }: PageProps) {
  const state = useCreatePageState(() => new RegChangePswPageState());
  useWillPop(route, state._onWillPop);
  const dropped = state.focusDropped;
  useEffect(() => {
    if (dropped > 0) dropFocus();
  }, [dropped]);
  return (
    <div data-page="RegChangePswPage" style={{ minHeight: '100%', background: colors.background }}>
      <TitleBar title="修改密码" route={route} back={false} />
      {itemView('原密码', '请输入原密码', state.oldPassword, (t) => state.setText('oldPassword', t))}
      {itemView('新密码:', '请输入新密码', state.newPassword, (t) => state.setText('newPassword', t))}
      {itemView('确认密码:', '请再次输入新密码', state.confirm, (t) => state.setText('confirm', t))}
      <div style={{ padding: `${px(60)}px ${px(30)}px ${px(30)}px` }}>
        <FilledButton height={88} style={{ borderRadius: px(44) }} onClick={() => void state._comfirBtn()}>
          确认
        </FilledButton>
      </div>
      <div style={{ textAlign: 'center' }}>
        <a
          role="link"
          tabIndex={0}
          onClick={() => state.skip()}
          style={{ color: colors.accent, fontSize: px(28), cursor: 'pointer' }}
        >
          暂时跳过,稍后在【设置】中修改
        </a>
      </div>
    </div>
  );
}
