// The native side of the plug-in "back_desktop": it moves the app's task to the back.
export interface BackDesktopPlugin {
  backDesktop(): Promise<void>;
}
