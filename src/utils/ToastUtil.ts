import { FToast, ToastPostion } from './FToast';
import { PRIMARY_ARGB } from '../theme';

const ERROR_RED = 0xfff44336;
/**
 * Time until the fade begins; the fade comes on top of it.
 */
const SHORT_MS = 1500;
const LONG_MS = 3000;

/** Toasts at the bottom of the screen; each call returns at once. */
export class ToastUtil {
  private static readonly _instance = new ToastUtil();
  static getInstance(): ToastUtil {
    return ToastUtil._instance;
  }

  static showShortToast(msg: string): void {
    FToast.toast(msg, PRIMARY_ARGB, ToastPostion.bottom, SHORT_MS);
  }
  static showLongToast(msg: string): void {
    FToast.toast(msg, PRIMARY_ARGB, ToastPostion.bottom, LONG_MS);
  }
  static showErrorShortToast(msg: string): void {
    FToast.toast(msg, ERROR_RED, ToastPostion.bottom, SHORT_MS);
  }
  static showErrorLongToast(msg: string): void {
    FToast.toast(msg, ERROR_RED, ToastPostion.bottom, LONG_MS);
  }
}

/** Shows a server text when there is one (a missing text shows no empty toast). */
export function showIfAny(show: (text: string) => void, text: string | undefined): void {
  if (text !== undefined && text !== '') show(text);
}
