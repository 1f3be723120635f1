import { colors, PRIMARY } from '../../theme';
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { ChangePswState } from './ChangePswState';
import { MeTitleBar } from './meWidgets';
import { px } from '../../utils/AdaptUtils';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: px(100),
        background: colors.white,
        marginBottom: 1,
      }}
    >
      <span style={{ width: '25%', textAlign: 'right', fontSize: px(28), color: colors.black }}>{label}</span>
      <div style={{ width: '75%', paddingLeft: px(20), boxSizing: 'border-box' }}>{children}</div>
    </div>
  );
}

export default function ChangePsw({ argument, route }: PageProps<'/changepsw'>) {
  const state = useCreatePageState(() => new ChangePswState(argument));
  const input = (field: Field, hint: string) => (
    <input
      type="password"
      placeholder={hint}
      value={state[field]}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(e) => state.set(field, e.target.value)}
      style={{ width: '100%', border: 'none', outline: 'none', fontSize: px(26), background: 'transparent' }}
    />
  );
  return (
    <div data-page="ChangePsw" style={{ minHeight: '100%', background: colors.backgroundLight }}>
      <MeTitleBar title="修改密码" route={route} />
      <Row label="员工工号:">
        <span style={{ fontSize: px(28), color: colors.textTertiary }}>{state.userCode}</span>
      </Row>
      <Row label="原密码">{input('oldPassword', '请输入原密码')}</Row>
      <Row label="新密码:">{input('newPassword', '请输入新密码')}</Row>
      <Row label="确认密码:">{input('confirmPassword', '请再次输入新密码')}</Row>
      <div style={{ padding: `${px(40)}px` }}>
        <button
          type="button"
          onClick={() => void state.submit()}
          style={{
            width: '100%',
            height: px(88),
            border: 'none',
            borderRadius: px(44),
            background: PRIMARY,
            color: colors.white,
            fontSize: px(30),
            cursor: 'pointer',
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
