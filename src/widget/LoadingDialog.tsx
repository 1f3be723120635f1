// The modal waiting box. Stub signature; the dialog itself replaces this body.
export interface LoadingHandle {
  /** Closes this dialog only (never another route on top of it). */
  close(): void;
  readonly isOpen: boolean;
}

export const LoadingDialog = {
  show(message: string): LoadingHandle {
    void message;
    return { close() {}, isOpen: false };
  },
};
