import { appContext } from '../common/appContext';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { AdaptUtils } from '../utils/AdaptUtils';
import { bundleRevision, perBundle } from '../common/bundleRevision';
import { FileImage } from './FileImageExView';
import defaultIcon from './images/img_yangbanqu.png';
import { addImage, iconPath } from './MenuIconState';
import type { JsonMap } from '../utils/JsonUtil';

// one look-up per icon file and bundle: hundreds of tiles share a few icons
const exists = perBundle((path) => appContext().files().exists(path));

/**
 * A menu item's icon: the bundle's file under "/web/dist/workbench/" when present, else the
 * default asset; square, cropped to fill. `quiet` skips the console line (the editor's icons).
 */
export const MenuIcon = memo(function MenuIcon({
  item,
  size,
  quiet = false,
}: {
  item: JsonMap;
  size: number;
  quiet?: boolean;
}) {
  const [file, setFile] = useState<string | undefined>(undefined);
  const icon = item['icon'];
  // a bundle switch may bring an icon that was missing before
  const revision = useSyncExternalStore(bundleRevision.subscribe, bundleRevision.get, bundleRevision.get);
  useEffect(() => {
    let live = true;
    // the icon name is all the lookup reads: a new item object with the same icon looks nothing up
    const named: JsonMap = icon === undefined ? {} : { icon };
    const resolve = quiet
      ? (async () => {
          const path = iconPath(named);
          return path !== undefined && (await exists(path).catch(() => false)) ? { file: path } : {};
        })()
      : addImage(named, exists);
    void resolve.then((r) => live && setFile('file' in r ? r.file : undefined));
    return () => {
      live = false;
    };
  }, [icon, quiet, revision]);
  const style = {
    width: AdaptUtils.px(size),
    height: AdaptUtils.px(size),
    objectFit: 'cover' as const,
    display: 'block',
  };
  return file === undefined ? (
    <img alt="" src={defaultIcon} style={style} />
  ) : (
    <FileImage alt="" path={file} placeholder={defaultIcon} style={style} />
  );
});

/** The red unread pill at a tile's upper right. */
export function UnreadPill({ text, height, width }: { text: string; height: number; width: number }) {
  if (text === '') return null;
  return (
    <span
      className="unread-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: AdaptUtils.px(width),
        height: AdaptUtils.px(height),
        borderRadius: AdaptUtils.px(height) / 2,
        background: '#F44336',
        color: '#fff',
        fontSize: AdaptUtils.px(20),
        lineHeight: `${AdaptUtils.px(height)}px`,
        textAlign: 'center',
        boxSizing: 'border-box',
        padding: `0 ${AdaptUtils.px(4)}px`,
      }}
    >
      {text}
    </span>
  );
}

/** A module's name under its icon: centred, at most two lines. */
export function ModuleLabel({ text }: { text: string }) {
  const px = AdaptUtils.px;
  return (
    <div
      style={{
        fontSize: px(26),
        color: '#333',
        textAlign: 'center',
        marginTop: px(10),
        padding: `0 ${px(6)}px`,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}
