// View pieces shared by the onboarding pages (login, registration, the password pages and the
// company forms): title bar, modal overlay and dialog card, the filled button and the password row.
import type { CSSProperties, ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { layers } from '../const/layers';
import type { AppRoute } from '../routers/Navigator';
import { navigator } from '../common/appContext';
import { AppBar } from './AppBar';
import { px } from '../utils/AdaptUtils';
import { colors, PRIMARY } from '../theme';
import { dropFocus, noAssist } from './loginWidgets';
import styles from './onboardingWidgets.module.css';

export { PRIMARY };
export { useWillPop } from '../routers/useWillPop';
export { dropFocus, noAssist };

export function TitleBar({ title, route, back = true }: { title: string; route: AppRoute; back?: boolean }) {
  return <AppBar title={title} onBack={back ? () => void navigator().removeRoute(route) : undefined} />;
}

/** A full-screen modal layer above the page; a tap on the barrier calls `onBarrier` when given. */
export function Overlay({ children, onBarrier }: { children: ReactNode; onBarrier?: () => void }) {
  return (
    <div
      className="onboarding-overlay"
      role="presentation"
      onClick={(e) => {
        if (onBarrier && e.target === e.currentTarget) onBarrier();
      }}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: layers.dialog }}
    >
      {children}
    </div>
  );
}

/** A centred white card 100 design units from both edges, as the registration dialogs use. */
export function DialogCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className={styles.dialogFrame}>
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.dialogCard}>
        {children}
      </div>
    </div>
  );
}

export function FilledButton({
  children,
  onClick,
  height = 76,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  height?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        height: px(height),
        minHeight: 36,
        border: 'none',
        borderRadius: 8,
        background: PRIMARY,
        color: colors.white,
        fontSize: px(30),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A row of the password pages: the label right-aligned in the left quarter, the content beside it. */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.labelledRow}>
      <div className={styles.rowLabel}>{label}</div>
      <div className={styles.rowContent}>{children}</div>
    </div>
  );
}

/** The password row: an obscured borderless field beside its label. */
export function itemView(
  label: string,
  hint: string,
  value: string,
  onChange: (text: string) => void,
): ReactNode {
  return (
    <LabelledRow key={label} label={label}>
      <Input
        type="password"
        placeholder={hint}
        value={value}
        onChange={onChange}
        aria-label={label}
        {...noAssist}
        style={{ '--font-size': `${px(28)}px`, '--placeholder-color': colors.muted }}
      />
    </LabelledRow>
  );
}
