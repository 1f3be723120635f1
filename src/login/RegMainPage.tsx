import type { CSSProperties } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { navigator } from '../common/appContext';
import { RegMainPageState } from './RegMainPageState';
import { dropFocus, NumberField, SendCodeBox } from '../widget/loginWidgets';
import logo from './images/img_qv_logo_small.svg';
import success from '../widget/images/img_reg_success.svg';
import { DialogCard, FilledButton, Overlay, useWillPop } from '../widget/onboardingWidgets';
import { colors } from '../theme';
import { px } from '../utils/AdaptUtils';
import styles from './RegMainPage.module.css';

export default function RegMainPage({ route }: PageProps) {
  const state = useCreatePageState(() => new RegMainPageState());
  useWillPop(route, state._onWillPop);
  const input = { flex: 1, '--font-size': `${px(26)}px`, '--color': colors.muted } as CSSProperties;

  return (
    <div data-page="RegMainPage" className={styles.page}>
      <div className={styles.title}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator().removeRoute(route)}
          className={styles.back}
        >
          ‹
        </button>
        注册
      </div>
      <div className={styles.logoBox}>
        <img src={logo} alt="Velmora" className={styles.logo} />
      </div>
      <div className={`${styles.row} ${styles.firstRow}`}>
        <NumberField
          placeholder="请输入手机号码"
          value={state.phoneInput}
          onChange={(t) => state.setText('phone', t)}
          clearHidden={state.hidePhoneClear}
          onClear={() => state.clearText('phone')}
          style={input}
        />
      </div>
      <div className={styles.row}>
        <NumberField
          placeholder="短信验证码"
          value={state.codeInput}
          onChange={(t) => state.setText('code', t)}
          clearHidden={state.hideCodeClear}
          onClear={() => state.clearText('code')}
          style={{ ...input, flex: 10 }}
        />
        <SendCodeBox
          text={state.sendCodeText}
          color={state.sendCodeColor}
          flex={4}
          disabled={!state.canSendCode}
          onTap={() => state.onSendCodeTap()}
        />
      </div>
      <div className={styles.button}>
        <FilledButton
          height={86}
          onClick={() => {
            dropFocus();
            state.regClickEvent();
          }}
        >
          注册
        </FilledButton>
      </div>
      <div className={styles.agreement}>
        登录即视为同意
        <a
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => void navigator().push('/ServerAgreementPage')}
        >
          《用户协议》
        </a>
        和
        <a
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => void navigator().push('/PrivacyPolicy')}
        >
          《隐私条款》
        </a>
      </div>

      {state.finishDialog ? (
        <Overlay>
          <DialogCard label="注册成功">
            <img src={success} alt="" className={styles.successIcon} />
            <div className={styles.successTitle}>注册成功</div>
            <div className={styles.successText}>
              初始登录密码为<u>{state.initialPassword},</u>为保障账号安全,请及时修改
            </div>
            <div className={styles.successButton}>
              <FilledButton onClick={() => state.modifyCallBack()}>立即修改</FilledButton>
            </div>
          </DialogCard>
        </Overlay>
      ) : null}
    </div>
  );
}
