// The web module host's platform pieces on the web: web views, gallery saver, the app's own
// assets (the embedded server, which start-up needs, is installed with the start-up services).
import { appAssets } from '../appAssets';
import { gallerySaver } from '../gallery';
import { embeddableWebViewFactory, fullScreenWebView } from '../webview';
import { WebAppAssets } from '../appAssets/web';
import { DownloadGallerySaver } from '../gallery/web';
import { FrameEmbeddableWebView, FrameFullScreenWebView } from '../webview/web';

export function installWebHost(): void {
  fullScreenWebView.set(new FrameFullScreenWebView());
  embeddableWebViewFactory.set((options) => new FrameEmbeddableWebView(options));
  gallerySaver.set(new DownloadGallerySaver());
  appAssets.set(new WebAppAssets());
}
