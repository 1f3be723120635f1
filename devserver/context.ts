// What every feature area of the stand-in server is registered with.
import type { DevControl } from './control';
import type { DemoState } from './state';

export interface DevContext {
  state: DemoState;
  control: DevControl;
  /** The built app. */
  distDir: string;
  /** The module pages zipped into the web bundle. */
  modulesDir: string;
}
