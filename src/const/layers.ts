// The stacking order of the screen, bottom to top. The full-screen web view is a native view
// over the app's pages; everything the app raises over the current screen (dialogs, toasts,
// the loading box) must stay above it, and a native screen such as the camera scanner above
// everything.
export const layers = {
  /** The full-screen web view of module pages. */
  webView: 900,
  /** Modal dialogs and their barrier. */
  dialog: 1000,
  /** The toast. */
  toast: 2000,
  /** Native screens shown over the app (the camera scanner). */
  nativeScreen: 3000,
} as const;
