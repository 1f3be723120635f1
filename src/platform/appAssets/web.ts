// The app's own assets on the web: the build serves "assets/dist/" beside the shell (the
// service worker answers from its copy once installed).
import { isAssetName, type AppAssets } from './index';

export class WebAppAssets implements AppAssets {
  async readText(asset: string): Promise<string> {
    if (!isAssetName(asset)) throw new Error('不是应用资源: ' + asset);
    const url = '/assets/dist/' + asset.split('/').map(encodeURIComponent).join('/');
    const res = await fetch(url, { cache: 'no-cache' });
    if (!res.ok) throw new Error('应用资源读取失败: ' + res.status);
    return new TextDecoder('utf-8').decode(await res.arrayBuffer());
  }
}
