/*
 * Draws the registration form and, over it, the success dialog. Field edits, the send-code tap and
 * the register tap all go to a RegMainPageState, and what is drawn comes from its fields and
 * getters. The dialog is present only while finishDialog is true: the register tap sets it once
 * both fields are filled, and the dialog's own button clears it and pushes the company page. Going
 * back and opening the two agreement pages bypass the state and use the navigator directly.
 */
import type { CSSProperties } from 'react';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { navigator } from '../common/appContext';
import { RegMainPageState } from './RegMainPageState';
import { dropFocus, NumberField, SendCodeBox } from '../widget/loginWidgets';
import logo from './images/img_qv_logo_small.svg';
import success from '../widget/images/img_reg_success.svg';
import { DialogCard, FilledButton, Overlay, px, useWillPop } from '../widget/onboardingWidgets';

export default function RegMainPage({ route }: PageProps) {
  // A function is handed over, not an instance: a plain new here would build another state, with
  // its own countdown, on each render.
  const state = useCreatePageState(() => new RegMainPageState());
  // The handler returns false while finishDialog is true, so the back key can't dismiss the dialog
  // before the initial password has been read; otherwise it returns true.
  useWillPop(route, state._onWillPop);
  // Shared by the phone and code rows; the phone row spreads it and adds a top margin. The height
  // is a minimum, so a row can still grow with its content.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    borderBottom: '1px solid #000',
    minHeight: px(90),
  };
  // The cast is needed because CSSProperties has no entries for custom properties such as
  // --font-size. The px unit is written out because React adds it to plain numbers on ordinary
  // properties but not on custom ones. The code field overrides flex 1 with 10, next to the 4
  // given to SendCodeBox.
  const input = { flex: 1, '--font-size': `${px(26)}px`, '--color': '#9E9E9E' } as CSSProperties;
  const link = { color: '#FD7400', cursor: 'pointer' } as const;

  return (
    <div
      data-page="RegMainPage"
      style={{ minHeight: '100%', background: '#fff', padding: `${px(100)}px ${px(18)}px 0` }}
    >
      <div style={{ position: 'relative', textAlign: 'center', fontSize: px(36), color: '#000' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator().removeRoute(route)}
          style={{
            position: 'absolute',
            left: px(20),
            top: 0,
            border: 'none',
            background: 'transparent',
            fontSize: px(36),
          }}
        >
          ‹
        </button>
        注册
      </div>
      <div style={{ textAlign: 'center', marginTop: px(60) }}>
        <img src={logo} alt="Velmora" style={{ width: '50%', height: '33vw' }} />
      </div>
      <div style={{ ...row, marginTop: px(60) }}>
        <NumberField
          placeholder="请输入手机号码"
          value={state.phoneInput}
          onChange={(t) => state.setText('phone', t)}
          clearHidden={state.hidePhoneClear}
          onClear={() => state.clearText('phone')}
          style={input}
        />
      </div>
      <div style={row}>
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
      <div style={{ marginTop: px(64) }}>
        <FilledButton
          height={86}
          onClick={() => {
            // Done before the checks, so focus is dropped even when regClickEvent returns early
            // with a toast.
            dropFocus();
            // Reports one gap at a time, phone before code: an empty phone with the code 12 gives
            // the phone toast, and the dialog stays closed.
            state.regClickEvent();
          }}
        >
          注册
        </FilledButton>
      </div>
      <div style={{ fontSize: px(26), color: '#999999', marginTop: px(30) }}>
        登录即视为同意
        <a
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => void navigator().push('/ServerAgreementPage')}
        >
          《用户协议》
        </a>
        和
        <a role="link" tabIndex={0} style={link} onClick={() => void navigator().push('/PrivacyPolicy')}>
          《隐私条款》
        </a>
      </div>

      {state.finishDialog ? (
        <Overlay>
          <DialogCard label="注册成功">
            <img src={success} alt="" style={{ width: px(100), height: px(100) }} />
            <div style={{ fontSize: px(32), color: '#333' }}>注册成功</div>
            <div style={{ fontSize: px(26), color: '#666', margin: `${px(20)}px ${px(50)}px 0` }}>
              初始登录密码为<u>{state.initialPassword},</u>为保障账号安全,请及时修改
            </div>
            <div style={{ padding: `${px(14)}px ${px(54)}px` }}>
              <FilledButton onClick={() => state.modifyCallBack()}>立即修改</FilledButton>
            </div>
          </DialogCard>
        </Overlay>
      ) : null}
    </div>
  );
}
