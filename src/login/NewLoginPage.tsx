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

  const fieldRow: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    borderBottom: `1px solid ${colors.dividerInput}`,
    minHeight: px(96),
    marginTop: px(20),
  };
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
        style={{
          flex: 1,
          background: 'transparent',
          border: 'none',
          padding: `${px(24)}px 0 0`,
          fontSize: px(36),
          color: selected ? colors.tabSelected : colors.textTertiary,
          cursor: 'pointer',
        }}
      >
        {title}
        <div
          style={{
            height: px(4),
            marginTop: px(20),
            background: selected ? colors.tabSelected : colors.dividerInput,
          }}
        />
      </button>
    );
  };

  return (
    <div
      data-page="NewLoginPage"
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflow: 'hidden',
        background: colors.white,
      }}
    >
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: px(440), background: PRIMARY }}
      />

      <button
        type="button"
        aria-label="服务地址配置"
        onClick={() => void state.openSettings()}
        style={{
          position: 'absolute',
          zIndex: 1,
          top: px(30),
          right: px(30),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <img src={settingIcon} alt="" style={{ width: px(60), height: px(60), display: 'block' }} />
      </button>

      <div style={{ position: 'relative', textAlign: 'center', paddingTop: px(90) }}>
        <img src={logo} alt="Velmora" style={{ width: px(180), height: px(180) }} />
        <div style={{ color: colors.white, fontSize: px(50), marginTop: px(10) }}>Velmora</div>
      </div>

      <div
        style={{
          position: 'relative',
          margin: `${px(50)}px ${px(30)}px 0`,
          padding: `0 ${px(40)}px ${px(40)}px`,
          background: colors.white,
          borderRadius: px(16),
          boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
        }}
      >
        <div role="tablist" style={{ display: 'flex' }}>
          {tab(0, '登录')}
          {tab(1, '注册')}
        </div>

        <div style={fieldRow}>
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
          <div style={fieldRow}>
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
          <div style={fieldRow}>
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

        <div style={{ fontSize: px(26), color: colors.textTertiary, marginTop: px(30) }}>
          登录即视为同意
          <a
            role="link"
            tabIndex={0}
            style={{ color: colors.accent, cursor: 'pointer' }}
            onClick={() => state.openServerAgreement()}
          >
            《用户协议》
          </a>
          和
          <a
            role="link"
            tabIndex={0}
            style={{ color: colors.accent, cursor: 'pointer' }}
            onClick={() => state.openPrivacyPolicy()}
          >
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

        <div style={{ textAlign: 'center', marginTop: px(30) }}>
          <a
            role="link"
            tabIndex={0}
            style={{ color: colors.muted, fontSize: px(28), cursor: 'pointer' }}
            onClick={() => state.openForgetPsw()}
          >
            忘记密码?
          </a>
        </div>
      </div>

      <img
        src={bottomImage}
        alt=""
        style={{
          position: 'absolute',
          bottom: px(40),
          left: '25%',
          width: '50%',
          height: px(97),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
