/*
 * Draws the forgotten-password page: a phone row, a code row with the send-code box, and the
 * button that leads on. What it shows comes from ForgetPswState, and typing, clearing and taps go
 * straight back to it. The two requests report through toasts and navigation inside the state, so
 * their promises are dropped here.
 */
import { useEffect, type CSSProperties } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { ForgetPswState } from './ForgetPswState';
import { dropFocus, NumberField, SendCodeBox } from '../widget/loginWidgets';
import { FilledButton, TitleBar } from '../widget/onboardingWidgets';
import { colors } from '../theme';
import { px } from '../utils/AdaptUtils';
import styles from './ForgetPsw.module.css';

export default function ForgetPsw({ argument, route }: PageProps<'/ForgetPsw'>) {
  const state = useCreatePageState(() => new ForgetPswState(argument));
  const dropped = state.focusDropped;
  // The state counts its requests to drop the focus, because a boolean that stayed true would not
  // run this effect again: 1 to 2 does. The 0 at mount is skipped, so opening the page blurs
  // nothing.
  useEffect(() => {
    if (dropped > 0) dropFocus();
  }, [dropped]);
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: px(100),
    padding: `0 ${px(30)}px`,
    background: colors.white,
    borderBottom: `1px solid ${colors.dividerLight}`,
  };
  // The cast is needed because CSSProperties does not know custom properties such as --font-size.
  const input = { flex: 1, '--font-size': `${px(28)}px` } as CSSProperties;

  // In the code row the input overrides its share with 5 against the box's 2, so the two split the
  // free width 5 to 2.
  return (
    <div data-page="ForgetPsw" className={styles.page}>
      <TitleBar title="忘记密码" route={route} />
      <div className={styles.note}>
        为了您的账号安全,您需要验证手机号后才能找回密码。点击获取验证码,您将收到一条附有验证码的短信。
      </div>
      <div style={row}>
        <NumberField
          placeholder="请输入手机号码"
          value={state.phone}
          onChange={(t) => state.setText('phone', t)}
          clearHidden={state.clearHidden.phone}
          onClear={() => state.clearText('phone')}
          style={input}
        />
      </div>
      <div style={row}>
        <NumberField
          placeholder="短信验证码"
          value={state.code}
          onChange={(t) => state.setText('code', t)}
          clearHidden={state.clearHidden.code}
          onClear={() => state.clearText('code')}
          style={{ ...input, flex: 5 }}
        />
        <SendCodeBox
          text={state.sendCodeText}
          color={state.sendCodeColor}
          flex={2}
          onTap={() => void state._userSendSms()}
        />
      </div>
      <div className={styles.buttonBox}>
        <FilledButton height={88} onClick={() => void state._cerfSms()}>
          下一步
        </FilledButton>
      </div>
    </div>
  );
}
