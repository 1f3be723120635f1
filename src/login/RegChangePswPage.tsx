/*
 * Draws the form that replaces an initial password: three text fields, a confirm button and a skip
 * link. The values and the decisions live in a RegChangePswPageState, which each edit and tap
 * calls into. That state has no hold on the focused element, so it raises a counter, and an effect
 * here turns each rise into a dropFocus call.
 */
import { useEffect } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { RegChangePswPageState } from './RegChangePswPageState';
import { dropFocus, FilledButton, itemView, TitleBar, useWillPop } from '../widget/onboardingWidgets';
import { px } from '../utils/AdaptUtils';
import styles from './RegChangePswPage.module.css';

export default function RegChangePswPage({ route }: PageProps) {
  const state = useCreatePageState(() => new RegChangePswPageState());
  useWillPop(route, state._onWillPop);
  const dropped = state.focusDropped;
  // Keyed on the count, so going from 0 to 1 and later from 1 to 2 runs it twice; a boolean left
  // at true would run it once.
  useEffect(() => {
    // Effects also run on mount, when the count is still 0, and nothing should lose focus then.
    if (dropped > 0) dropFocus();
  }, [dropped]);
  return (
    <div data-page="RegChangePswPage" className={styles.page}>
      <TitleBar title="修改密码" route={route} back={false} />
      {itemView('原密码', '请输入原密码', state.oldPassword, (t) => state.setText('oldPassword', t))}
      {itemView('新密码:', '请输入新密码', state.newPassword, (t) => state.setText('newPassword', t))}
      {itemView('确认密码:', '请再次输入新密码', state.confirm, (t) => state.setText('confirm', t))}
      <div className={styles.buttonBox}>
        <FilledButton height={88} style={{ borderRadius: px(44) }} onClick={() => void state._comfirBtn()}>
          确认
        </FilledButton>
      </div>
      <div className={styles.links}>
        <a role="link" tabIndex={0} onClick={() => state.skip()} className={styles.link}>
          暂时跳过,稍后在【设置】中修改
        </a>
      </div>
    </div>
  );
}
