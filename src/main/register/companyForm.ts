// What the company creation and join forms share: text rows with their own clear buttons, the
// sex picker, the stored profile of the user and the values taken from it.
import { PageState } from '../../common/PageState';
import type { UserBean } from '../../bean/UserBean';
import type { Long } from '../../utils/JsonUtil';
import { InFlight } from '../../utils/InFlight';
import { onboardingDeps, type OnboardingDeps } from '../../network/onboardingDeps';

export const SEX_PLACEHOLDER = '请选择性别';
export const SEX_ITEMS = ['男', '女'] as const;

export abstract class CompanyFormState<Field extends string, Picker extends string> extends PageState {
  readonly texts: Record<Field, string>;
  /** A field's clear button is hidden until its text is changed, and again after a clear. */
  readonly clearHidden: Record<Field, boolean>;
  userId: Long | undefined;
  userBean: UserBean | undefined;
  sexText = SEX_PLACEHOLDER;
  /** The picker open over the form, if any. */
  picker: Picker | 'sex' | undefined;
  protected readonly deps: OnboardingDeps;
  protected readonly inFlight = new InFlight();

  constructor(fields: readonly Field[], deps: Partial<OnboardingDeps>) {
    super();
    this.deps = onboardingDeps(deps);
    this.texts = Object.fromEntries(fields.map((f) => [f, ''])) as Record<Field, string>;
    this.clearHidden = Object.fromEntries(fields.map((f) => [f, true])) as Record<Field, boolean>;
  }

  setText(field: Field, text: string): void {
    this.texts[field] = text;
    this.clearHidden[field] = false;
    this.notify();
  }

  clearText(field: Field): void {
    this.texts[field] = '';
    this.clearHidden[field] = true;
    this.notify();
  }

  /** Reads the stored user id and its profile row; nothing waits for it. */
  async _getData(): Promise<void> {
    this.userId = this.deps.prefs().readIntData('userId');
    let row: UserBean | undefined;
    try {
      row = this.userId === undefined ? undefined : await this.deps.userRows().findUserById(this.userId);
    } catch {
      row = undefined;
    }
    this.userBean = row;
    this.notify();
  }

  _showSelectSexDialog(): void {
    this.openPicker('sex');
  }

  chooseSex(index: number): void {
    const item = SEX_ITEMS[index];
    if (item !== undefined) this.sexText = item;
    this.closePicker();
  }

  protected openPicker(picker: Picker | 'sex'): void {
    this.picker = picker;
    this.notify();
  }

  /** A tap beside a picker closes it without a change. */
  closePicker(): void {
    this.picker = undefined;
    this.notify();
  }

  /** The back key over an open picker closes the picker only. */
  protected closedPickerByBack(): boolean {
    if (this.picker === undefined) return false;
    this.closePicker();
    return true;
  }

  /** "sex": 0 for "男", otherwise 1. */
  get sexCode(): 0 | 1 {
    return this.sexText === '男' ? 0 : 1;
  }

  /** The profile's "code" and "mobile", each the integer 0 when there is no row or value. */
  profileValues(): { code: string | 0; mobile: string | 0 } {
    return { code: this.userBean?.code ?? 0, mobile: this.userBean?.mobile ?? 0 };
  }

  /** The first failing check's toast, in the order of the fields on the screen. */
  protected firstFailure(checks: ReadonlyArray<readonly [boolean, string]>): boolean {
    const failed = checks.find(([fails]) => fails);
    if (failed) this.deps.toast.showShortToast(failed[1]);
    return failed !== undefined;
  }
}
