// The web module host's platform pieces on the web: embedded server (service worker), web views,
// gallery saver. Start-up calls this from its list of installers.
import { embeddedServerFactory } from '../embeddedServer';
import { gallerySaver } from '../gallery';
import { embeddableWebViewFactory, fullScreenWebView } from '../webview';
import { ServiceWorkerServer } from './embeddedServerSw';
import { DownloadGallerySaver } from './galleryWeb';
import { FrameEmbeddableWebView, FrameFullScreenWebView } from './webviewFrame';

export function installWebHost(): void {
  embeddedServerFactory.set(() => new ServiceWorkerServer());
  fullScreenWebView.set(new FrameFullScreenWebView());
  embeddableWebViewFactory.set((options) => new FrameEmbeddableWebView(options));
  gallerySaver.set(new DownloadGallerySaver());
}
