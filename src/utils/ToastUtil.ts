// Toasts. Stub signatures; the overlay with its timing rules replaces these bodies.
export class ToastUtil {
  static showShortToast(msg: string): void {
    console.info('toast', msg);
  }
  static showLongToast(msg: string): void {
    console.info('toast', msg);
  }
  static showErrorShortToast(msg: string): void {
    console.info('toast', msg);
  }
  static showErrorLongToast(msg: string): void {
    console.info('toast', msg);
  }
}
