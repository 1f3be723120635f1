// The web implementations that only screens after the first use: web views, recorder, image
// picker, permissions. Their code loads while the database opens and they are installed
// before the first screen is built, so no screen finds one missing.
import { appFiles } from '../files';
import { imageCompressor, imagePicker } from '../imagePicker';
import { runtimePermissions } from '../permissions';
import { voiceRecorderFactory } from '../voiceRecorder';
import { WebImageCompressor, WebImagePicker } from '../imagePicker/web';
import { installWebHost } from './installWebHost';
import { WebPermissions } from '../permissions/web';
import { WebVoiceRecorder } from '../voiceRecorder/web';

/** One line per service: add yours at the end of the list. */
export function installScreenServices(): void {
  installWebHost();
  runtimePermissions.set(new WebPermissions());
  voiceRecorderFactory.set((dir) => new WebVoiceRecorder(appFiles.get(), dir));
  imagePicker.set(new WebImagePicker());
  imageCompressor.set(new WebImageCompressor());
}
