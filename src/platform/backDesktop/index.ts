import { defineService } from '../service';

/** The platform channel "back_desktop"; its native side moves the app's task to the back. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}
export const backDesktopChannel = defineService<MethodChannel>('back_desktop');
