// The web implementations that only screens after the first use: web views, recorder, image
// picker, permissions. Their code loads while the database opens and they are installed
// before the first screen is built, so no screen finds one missing.
import { appAssets } from './appAssets';
import { WebAppAssets } from './appAssets/web';
import { appFiles } from './files';
import { gallerySaver } from './gallery';
import { DownloadGallerySaver } from './gallery/web';
import { imageCompressor, imagePicker } from './imagePicker';
import { WebImageCompressor, WebImagePicker } from './imagePicker/web';
import { runtimePermissions } from './permissions';
import { WebPermissions } from './permissions/web';
import { voiceRecorderFactory } from './voiceRecorder';
import { WebVoiceRecorder } from './voiceRecorder/web';
import { embeddableWebViewFactory, fullScreenWebView } from './webview';
import { FrameEmbeddableWebView, FrameFullScreenWebView } from './webview/web';

/** One line per service: add yours at the end of the list. */
export function installScreenServices(): void {
  // the web module host's pieces (the embedded server, which start-up needs, is installed
  // with the start-up services)
  fullScreenWebView.set(new FrameFullScreenWebView());
  embeddableWebViewFactory.set((options) => new FrameEmbeddableWebView(options));
  gallerySaver.set(new DownloadGallerySaver());
  appAssets.set(new WebAppAssets());
  runtimePermissions.set(new WebPermissions());
  voiceRecorderFactory.set((dir) => new WebVoiceRecorder(appFiles.get(), dir));
  imagePicker.set(new WebImagePicker());
  imageCompressor.set(new WebImageCompressor());
}
