import { defineService } from '../service';

export interface StatusBarStyle {
  /** Makes the status bar fully transparent over the app's content. */
  setTransparent(): Promise<void>;
}
export const statusBar = defineService<StatusBarStyle>('statusBar');
