// View pieces shared by the onboarding pages: title bar, modal overlay and dialog card, the
// form rows of the company forms and the password row.
import type { CSSProperties, ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { layers } from '../../platform/layers';
import type { AppRoute } from '../../routers/Navigator';
import { navigator } from '../../common/appServices';
import { AppBar } from '../../widget/AppBar';
import { AdaptUtils } from '../../utils/AdaptUtils';

import { ListItemCenterDialog } from '../../widget/ListItemCenterDialog';
import { SEX_ITEMS, type CompanyFormState } from './companyForm';
import arrowRight from '../work/images/img_right.png';

import { PRIMARY } from '../../theme';
export { PRIMARY };
export { useWillPop } from '../../routers/useWillPop';
export const px = (n: number): number => AdaptUtils.px(n);

import { ClearIcon, dropFocus, noAssist } from '../../login/loginWidgets';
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
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          pointerEvents: 'auto',
          flex: 1,
          margin: `0 ${px(100)}px`,
          background: '#fff',
          borderRadius: 8,
          padding: `${px(20)}px 0 ${px(14)}px`,
          textAlign: 'center',
        }}
      >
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
        color: '#fff',
        fontSize: px(30),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function OutlinedRedButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: px(60),
        minHeight: 36,
        border: '1px solid #F44336',
        borderRadius: 8,
        background: '#fff',
        color: '#F44336',
        fontSize: px(28),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Label cell of a form row: a red "*" before it when required. */
export function RowLabel({ label, required }: { label: string; required: boolean }) {
  return (
    <div style={{ width: px(200), flexShrink: 0, fontSize: px(28), color: '#000' }}>
      {required ? <span style={{ color: '#F44336' }}>*</span> : null}
      {label}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: px(96),
  padding: `0 ${px(30)}px`,
  background: '#fff',
};

export function Separator() {
  return <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${px(30)}px` }} />;
}

/** A text row: borderless field with its hint and its own clear button. */
export function TextRow({
  label,
  required,
  hint,
  value,
  clearHidden,
  onChange,
  onClear,
}: {
  label: string;
  required: boolean;
  hint: string;
  value: string;
  clearHidden: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <div style={rowStyle}>
      <RowLabel label={label} required={required} />
      <Input
        placeholder={hint}
        value={value}
        onChange={onChange}
        aria-label={label}
        style={{ flex: 1, '--font-size': `${px(28)}px` }}
      />
      {clearHidden ? null : <ClearIcon size={Math.max(16, px(36))} onClick={onClear} />}
    </div>
  );
}

/** A selection row: the current text and a right arrow; a tap anywhere runs the action. */
export function SelectRow({
  label,
  required,
  text,
  onTap,
}: {
  label: string;
  required: boolean;
  text: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => {
        dropFocus();
        onTap();
      }}
      style={{ ...rowStyle, cursor: 'pointer' }}
    >
      <RowLabel label={label} required={required} />
      <div style={{ flex: 1, fontSize: px(28), color: '#333' }}>{text}</div>
      <img src={arrowRight} alt="" style={{ width: px(30), height: px(30) }} />
    </div>
  );
}

export function SectionTitle({ title, required = false }: { title: string; required?: boolean }) {
  return (
    <div style={{ padding: `${px(24)}px ${px(30)}px`, fontSize: px(28), color: '#333' }}>
      {required ? <span style={{ color: '#F44336' }}>*</span> : null}
      {title}
    </div>
  );
}

/** A row of the password pages: the label right-aligned in the left quarter, the content beside it. */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: px(100),
        minHeight: 44,
        background: '#fff',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <div style={{ width: '25%', textAlign: 'right', fontSize: px(28), color: '#000' }}>{label}</div>
      <div style={{ width: '75%', paddingLeft: px(20), fontSize: px(28) }}>{children}</div>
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
        style={{ '--font-size': `${px(28)}px`, '--placeholder-color': '#9E9E9E' }}
      />
    </LabelledRow>
  );
}

/** A form's full-width submit button: it first takes the focus from every field. */
export function SubmitButton({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return (
    <div style={{ padding: `${px(60)}px ${px(30)}px` }}>
      <FilledButton
        height={88}
        onClick={() => {
          dropFocus();
          onSubmit();
        }}
      >
        {children}
      </FilledButton>
    </div>
  );
}

/** The centred picker of "男" and "女"; a tap beside it closes it without a change. */
export function SexPicker({ onChosen, onClose }: { onChosen: (index: number) => void; onClose: () => void }) {
  return (
    <Overlay onBarrier={onClose}>
      <ListItemCenterDialog items={SEX_ITEMS} onChosen={onChosen} />
    </Overlay>
  );
}

/** The frame of the company forms: a grey page under its title bar. */
export function FormPage({
  name,
  title,
  route,
  children,
}: {
  name: string;
  title: string;
  route: AppRoute;
  children: ReactNode;
}) {
  return (
    <div
      data-page={name}
      style={{
        height: '100%',
        overflow: 'hidden',
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar title={title} route={route} />
      {children}
    </div>
  );
}

/** A text row bound to one field of a company form's state. */
export function FormTextRow<Field extends string>({
  form,
  field,
  label,
  hint,
  required,
}: {
  form: CompanyFormState<Field, string>;
  field: Field;
  label: string;
  hint: string;
  required: boolean;
}) {
  return (
    <TextRow
      label={label}
      required={required}
      hint={hint}
      value={form.texts[field]}
      clearHidden={form.clearHidden[field]}
      onChange={(t) => form.setText(field, t)}
      onClear={() => form.clearText(field)}
    />
  );
}
