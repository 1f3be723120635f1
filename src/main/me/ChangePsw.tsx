/*
 * Renders the password form as a thin view over a state object that holds the typed values and
 * runs the checks and the request. Typing writes into the state, whose notification redraws the
 * inputs from the same values; the confirm button hands over to submit().
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { ChangePswState } from './ChangePswState';
import { MeTitleBar } from './meWidgets';
import styles from './ChangePsw.module.css';

/**
 * These names double as property keys of the state, read by state[field] and written by state.set.
 */
type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.field}>{children}</div>
    </div>
  );
}

export default function ChangePsw({ argument, route }: PageProps<'/changepsw'>) {
  const state = useCreatePageState(() => new ChangePswState(argument));
  // Called as a function, not used as a component: one defined here would be a new type on each
  // render, and the remounted input would lose focus.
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
      className={styles.input}
    />
  );
  return (
    <div data-page="ChangePsw" className={styles.page}>
      <MeTitleBar title="修改密码" route={route} />
      <Row label="员工工号:">
        <span className={styles.hint}>{state.userCode}</span>
      </Row>
      <Row label="原密码">{input('oldPassword', '请输入原密码')}</Row>
      <Row label="新密码:">{input('newPassword', '请输入新密码')}</Row>
      <Row label="确认密码:">{input('confirmPassword', '请再次输入新密码')}</Row>
      <div className={styles.buttonBox}>
        <button type="button" onClick={() => void state.submit()} className={styles.button}>
          确认
        </button>
      </div>
    </div>
  );
}
