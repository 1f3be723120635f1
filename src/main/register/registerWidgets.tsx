// View pieces of the company forms: their rows, the sex picker, the form frame and its submit
// button; what the other onboarding pages share with them is in widget/onboardingWidgets.
import type { CSSProperties, ReactNode } from 'react';
import { Input } from 'antd-mobile';
import type { AppRoute } from '../../routers/Navigator';
import { ListItemCenterDialog } from '../../widget/ListItemCenterDialog';
import { ClearIcon, dropFocus } from '../../widget/loginWidgets';
import { FilledButton, Overlay, px, TitleBar } from '../../widget/onboardingWidgets';
import { SEX_ITEMS, type CompanyFormState } from './companyForm';
import arrowRight from '../../widget/images/img_right.png';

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
