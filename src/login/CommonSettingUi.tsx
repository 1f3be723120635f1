/*
 * Lays out the rows of the server-address page, with sizes scaled through px. SettingRow gives the
 * frame, and CommonSettingUi.getItem fills it with a text input and an optional clear icon.
 * Neither holds state: the caller owns the text and must feed each change back through value.
 */
import type { ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { AdaptUtils, px } from '../utils/AdaptUtils';
import { ClearIcon } from '../widget/loginWidgets';
import { colors } from '../theme';

/** One row of the server-address page: a label in the left quarter, the rest for its content. */
export function SettingRow({ label, children }: { label?: string; children: ReactNode }) {
  // The flex shares 1 and 3 keep the left quarter even without a label, so contents line up across
  // rows; minWidth 0 lets a long content shrink instead of widening the row.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: px(100),
        background: colors.white,
        borderBottom: `${AdaptUtils.onepx()}px solid ${colors.dividerInput}`,
      }}
    >
      <div
        style={{ flex: 1, textAlign: 'right', color: colors.black, fontSize: px(30), paddingRight: px(10) }}
      >
        {label}
      </div>
      <div style={{ flex: 3, display: 'flex', alignItems: 'center', paddingRight: px(20), minWidth: 0 }}>
        {children}
      </div>
    </div>
  );
}

export class CommonSettingUi {
  /** A text row: typing calls onChange, the clear icon (hidden while hideClear) calls onClear. */
  static getItem(
    label: string,
    hint: string,
    hideClear: boolean,
    value: string,
    onChange: (text: string) => void,
    onClear: () => void,
  ): ReactNode {
    // The label doubles as the React key, so rows placed in one list need different labels. The
    // icon never gets smaller than 16, however far px(34) scales down.
    return (
      <SettingRow key={label} label={label}>
        <Input
          placeholder={hint}
          value={value}
          onChange={onChange}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          style={{
            '--font-size': `${px(26)}px`,
            '--color': colors.muted,
            '--placeholder-color': colors.muted,
            flex: 1,
          }}
        />
        {hideClear ? null : (
          <ClearIcon size={Math.max(16, px(34))} label={'清除' + label} onClick={onClear} />
        )}
      </SettingRow>
    );
  }
}
