// The one toast of the application: its content, timing and the overlay entry's life.
// The overlay view (FToastView) only renders this state.

export enum ToastPostion {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface ToastContent {
  msg: string;
  bgColor: number;
  textColor: number;
  textSize: number;
  position: ToastPostion;
  pdHorizontal: number;
  pdVertical: number;
}

export interface ToastOptions {
  textColor?: number;
  textSize?: number;
  pdHorizontal?: number;
  pdVertical?: number;
}

/** What the overlay shows: absent while no entry exists. */
export interface ToastEntry {
  /** Changes whenever the content is replaced, so the view rebuilds in place. */
  readonly generation: number;
  readonly content: ToastContent;
  /** Opacity target: 1 while showing, 0 while fading out. */
  readonly showing: boolean;
}

export const FADE_IN_MS = 100;
export const FADE_OUT_MS = 400;
/** Lines a toast shows at most; the view ends a longer text with an ellipsis. */
export const TOAST_MAX_LINES = 4;
/** More than TOAST_MAX_LINES can hold: a server text of megabytes never reaches the page whole. */
export const TOAST_MAX_CHARS = 300;

/** The text as a toast holds it: cut, with an ellipsis, when longer than TOAST_MAX_CHARS. */
export function toastText(msg: string): string {
  if (msg.length <= TOAST_MAX_CHARS) return msg;
  // never cut a surrogate pair in two
  const end = /[\uD800-\uDBFF]/.test(msg.charAt(TOAST_MAX_CHARS - 1)) ? TOAST_MAX_CHARS - 1 : TOAST_MAX_CHARS;
  return msg.slice(0, end) + '…';
}

export class FToast {
  private static entry: ToastEntry | undefined;
  private static showing = false;
  private static generation = 0;
  private static readonly listeners = new Set<() => void>();

  static subscribe(this: void, fn: () => void): () => void {
    FToast.listeners.add(fn);
    return () => void FToast.listeners.delete(fn);
  }

  static getEntry(this: void): ToastEntry | undefined {
    return FToast.entry;
  }

  private static rebuild(content: ToastContent | null | undefined = FToast.entry?.content): void {
    FToast.entry = content ? { generation: FToast.generation, content, showing: FToast.showing } : undefined;
    for (const l of [...FToast.listeners]) l();
  }

  /** Shows `msg`, taking over a toast that is on screen; returns at once. */
  static toast(
    msg: string,
    bgColor: number,
    position: ToastPostion,
    showTime: number,
    options: ToastOptions = {},
  ): void {
    const content: ToastContent = {
      msg: toastText(String(msg)),
      bgColor,
      position,
      textColor: options.textColor ?? 0xffffffff,
      textSize: options.textSize ?? 14,
      pdHorizontal: options.pdHorizontal ?? 20,
      pdVertical: options.pdVertical ?? 10,
    };
    FToast.showing = true;
    const generation = ++FToast.generation;
    FToast.rebuild(content);
    setTimeout(() => FToast.afterShowTime(generation), showTime);
  }

  private static afterShowTime(generation: number): void {
    // a newer toast restarted the time while this one waited: its own wait hides it. Compared by
    // generation, not by wall clock, so a clock set back during the wait cannot keep it up forever.
    if (generation !== FToast.generation) return;
    FToast.showing = false;
    FToast.rebuild();
    setTimeout(() => {
      if (!FToast.showing) FToast.rebuild(null);
    }, FADE_OUT_MS);
  }

  /** Forgets every toast (tests start from a clean screen). */
  static _reset(): void {
    FToast.showing = false;
    FToast.rebuild(null);
  }
}
