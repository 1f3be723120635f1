// Small pieces shared by the login pages' views.
import type { CSSProperties, MouseEvent } from 'react';
import { Input } from 'antd-mobile';
import { px } from '../utils/AdaptUtils';
import { colors } from '../theme';

/** An opaque ARGB colour number as CSS. */
export function cssColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

// Keeps the focus in the field while one of its buttons is pressed.
const keepFocus = (e: MouseEvent) => e.preventDefault();

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 4,
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
};

export function ClearIcon({
  onClick,
  size,
  label = '清除',
}: {
  onClick: () => void;
  size: number;
  label?: string;
}) {
  return (
    <button type="button" aria-label={label} style={iconButton} onMouseDown={keepFocus} onClick={onClick}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill={colors.clearIcon} />
        <path d="M8 8l8 8M16 8l-8 8" stroke={colors.white} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Open eye while the password is shown, crossed-out eye while it is obscured. */
export function EyeIcon({ open, onClick, size }: { open: boolean; onClick: () => void; size: number }) {
  return (
    <button
      type="button"
      aria-label={open ? '隐藏密码' : '显示密码'}
      aria-pressed={open}
      style={iconButton}
      onMouseDown={keepFocus}
      onClick={onClick}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={colors.muted}
        strokeWidth="2"
        aria-hidden="true"
      >
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {open ? null : <path d="M4 4l16 16" strokeLinecap="round" />}
      </svg>
    </button>
  );
}

/** The send-code box: its text and border in the countdown's colour; the whole box reacts. */
export function SendCodeBox({
  text,
  color,
  flex,
  onTap,
  disabled = false,
}: {
  text: string;
  color: number;
  flex: number;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="发送验证码"
      aria-disabled={disabled}
      onClick={onTap}
      style={{
        cursor: 'pointer',
        flex,
        height: px(52),
        minHeight: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: px(22),
        color: cssColor(color),
        border: `${px(2)}px solid ${cssColor(color)}`,
        borderRadius: px(8),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/** Takes the focus from whatever field holds it (closing the keyboard). */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// Passwords and codes get no autocorrection or suggestions.
export const noAssist = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off' } as const;

/** A phone or code field with its clear button, shown while there is text to clear. */
export function NumberField({
  placeholder,
  value,
  onChange,
  clearHidden,
  onClear,
  style,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  clearHidden: boolean;
  onClear: () => void;
  style: CSSProperties;
}) {
  return (
    <>
      <Input
        placeholder={placeholder}
        type="tel"
        inputMode="numeric"
        value={value}
        onChange={onChange}
        style={style}
        {...noAssist}
      />
      {clearHidden ? null : <ClearIcon size={Math.max(16, px(36))} onClick={onClear} />}
    </>
  );
}
