// Common helpers. Stub signatures; their bodies come with the helpers work.
export class CommonUtils {
  /** The modal login-expired dialog ("取消" closes, "确定" runs relogin). */
  static showReloginDialog(): void {}
  /** The re-login procedure: fresh login page alone on the stack, token cleared, channel closed. */
  static relogin(): void {}
  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    void text;
    return '';
  }
  static getNowDate(date: Date): string {
    return date.toISOString();
  }
}
