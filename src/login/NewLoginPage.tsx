import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useWillPop } from '../routers/useWillPop';
import { Button, Input, type InputRef } from 'antd-mobile';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { px } from '../utils/AdaptUtils';
import { NewLoginPageState, type LoginField } from './NewLoginPageState';
import { ClearIcon, dropFocus, SendCodeBox, EyeIcon, noAssist } from '../widget/loginWidgets';
import settingIcon from './images/img_ip_setting.svg';
import logo from './images/img_velmora.svg';
import bottomImage from './images/img_login_bottom_p.svg';
import { colors, PRIMARY } from '../theme';
import styles from './NewLoginPage.module.css';

export default function NewLoginPage({ route }: PageProps) {
  const state = useCreatePageState(() => new NewLoginPageState());
  const codeField = useRef<InputRef>(null);
  const codeFocus = state.codeFocusRequests;
  useEffect(() => {
    if (codeFocus > 0) codeField.current?.focus();
  }, [codeFocus]);

  const [onWillPop] = useState(() => () => state._onWillPop());
  useWillPop(route, onWillPop);

  const focus = (field: LoginField) => ({
    onFocus: () => state.setFocus(field),
    onBlur: () => {
      if (state.focusedField === field) state.setFocus(undefined);
    },
  });

  const inputStyle = { '--font-size': `${px(26)}px`, '--color': colors.muted, flex: 1 } as CSSProperties;
  const iconSize = Math.max(16, px(36));

  const tab = (mode: 0 | 1, title: string) => {
    const selected = state.loginMode === mode;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => state.selectTab(mode)}
        className={styles.tab}
      >
        {title}
        <div className={styles.tabLine} />
      </button>
    );
  };

  return (
    <div data-page="NewLoginPage" className={styles.page}>
      <div className={styles.band} />

      <button
        type="button"
        aria-label="服务地址配置"
        onClick={() => void state.openSettings()}
        className={styles.settings}
      >
        <img src={settingIcon} alt="" className={styles.settingsIcon} />
      </button>

      <div className={styles.brand}>
        <img src={logo} alt="Velmora" className={styles.logo} />
        <div className={styles.name}>Velmora</div>
      </div>

      <div className={styles.card}>
        <div role="tablist" className={styles.tabs}>
          {tab(0, '登录')}
          {tab(1, '注册')}
        </div>

        <div className={styles.fieldRow}>
          <Input
            placeholder="请输入手机号码"
            type="tel"
            inputMode="numeric"
            value={state.phoneInput}
            onChange={(v) => state.setPhone(v)}
            style={inputStyle}
            {...noAssist}
            {...focus('phone')}
          />
          {state.focusedField === 'phone' ? (
            <ClearIcon size={iconSize} onClick={() => state.clearPhone()} />
          ) : null}
        </div>

        {state.loginMode === 0 ? (
          <div className={styles.fieldRow}>
            <Input
              placeholder="请输入密码"
              type={state.showPassword ? 'text' : 'password'}
              value={state.passwordInput}
              onChange={(v) => state.setPassword(v)}
              style={inputStyle}
              {...noAssist}
              {...focus('password')}
            />
            {state.focusedField === 'password' ? (
              <>
                <EyeIcon
                  size={iconSize}
                  open={state.showPassword}
                  onClick={() => state.toggleShowPassword()}
                />
                <ClearIcon size={iconSize} onClick={() => state.clearPassword()} />
              </>
            ) : null}
          </div>
        ) : (
          <div className={styles.fieldRow}>
            <Input
              ref={codeField}
              placeholder="短信验证码"
              type="tel"
              inputMode="numeric"
              value={state.codeInput}
              onChange={(v) => state.setCode(v)}
              style={{ ...inputStyle, flex: 10 }}
              {...noAssist}
              {...focus('code')}
            />
            {state.focusedField === 'code' ? (
              <ClearIcon size={iconSize} onClick={() => state.setCode('')} />
            ) : null}
            <SendCodeBox
              text={state.sendCodeText}
              color={state.sendCodeColor}
              flex={4}
              disabled={!state.canSendCode}
              onTap={() => void state.onSendCodeTap()}
            />
          </div>
        )}

        <div className={styles.agreement}>
          登录即视为同意
          <a role="link" tabIndex={0} className={styles.link} onClick={() => state.openServerAgreement()}>
            《用户协议》
          </a>
          和
          <a role="link" tabIndex={0} className={styles.link} onClick={() => state.openPrivacyPolicy()}>
            《隐私条款》
          </a>
        </div>

        <Button
          block
          onClick={() => {
            dropFocus();
            void state.onMainButton();
          }}
          style={{
            marginTop: px(40),
            background: PRIMARY,
            color: colors.white,
            border: 'none',
            borderRadius: 8,
            fontSize: px(30),
            height: px(88),
          }}
        >
          {state.loginMode === 0 ? '登录' : '注册'}
        </Button>

        <div className={styles.forget}>
          <a role="link" tabIndex={0} className={styles.forgetLink} onClick={() => state.openForgetPsw()}>
            忘记密码?
          </a>
        </div>
      </div>

      <img src={bottomImage} alt="" className={styles.bottomImage} />
    </div>
  );
}
