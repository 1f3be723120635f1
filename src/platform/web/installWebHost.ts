// The web module host's platform pieces on the web: embedded server (service worker), web views,
// gallery saver, the app's own assets. Start-up calls this from its list of installers.
import { appAssets } from '../appAssets';
import { embeddedServerFactory } from '../embeddedServer';
import { gallerySaver } from '../gallery';
import { embeddableWebViewFactory, fullScreenWebView } from '../webview';
import { ServiceWorkerServer } from './embeddedServerSw';
import { WebAppAssets } from './appAssetsWeb';
import { DownloadGallerySaver } from './galleryWeb';
import { FrameEmbeddableWebView, FrameFullScreenWebView } from './webviewFrame';

export function installWebHost(): void {
  embeddedServerFactory.set(() => new ServiceWorkerServer());
  fullScreenWebView.set(new FrameFullScreenWebView());
  embeddableWebViewFactory.set((options) => new FrameEmbeddableWebView(options));
  gallerySaver.set(new DownloadGallerySaver());
  appAssets.set(new WebAppAssets());
}
