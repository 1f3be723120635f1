// Which picture a menu item's icon shows: the bundle's file under "/web/dist/workbench/" when
// its name is safe and the file exists, else the default asset.
import { Global } from '../common/Global';
import type { JsonMap } from '../utils/JsonUtil';

export const DEFAULT_ICON = 'assets/images/img_yangbanqu.png';

/** Icon file names are one path segment; anything else would reach outside the icon folder. */
export function isSafeIconName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The icon file of an item under the unpacked bundle, or undefined when its name is unsafe. */
export function iconPath(item: JsonMap): string | undefined {
  const icon = item['icon'];
  const name = typeof icon === 'string' ? icon : '';
  if (!isSafeIconName(name)) return undefined;
  return Global.localPath + '/web/dist/workbench/' + name + '.png';
}

/** The icon to show: a bundle file when it exists, else the default asset. */
export async function addImage(
  item: JsonMap,
  fileExists: (path: string) => Promise<boolean>,
): Promise<{ file: string } | { asset: string }> {
  const path = iconPath(item);
  if (path === undefined) return { asset: DEFAULT_ICON };
  console.log('获取的图片路径:' + path);
  try {
    if (await fileExists(path)) return { file: path };
  } catch {
    // an unreadable file shows the default icon
  }
  return { asset: DEFAULT_ICON };
}
