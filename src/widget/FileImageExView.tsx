import { useEffect, useState, useSyncExternalStore, type ImgHTMLAttributes } from 'react';
import { bundleRevision } from '../common/bundleRevision';
import { FileImageEx } from './FileImageEx';

/** An <img> of a local file through `FileImageEx`; shows `placeholder` until (or unless) the file loads. */
export function FileImage({
  path,
  placeholder,
  ...img
}: { path: string; placeholder?: string } & ImgHTMLAttributes<HTMLImageElement>) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  // a new source after every bundle switch: a replaced file shows anew
  const revision = useSyncExternalStore(bundleRevision.subscribe, bundleRevision.get, bundleRevision.get);
  useEffect(() => {
    let live = true;
    FileImageEx.create(path)
      .then((s) => s.load())
      .then(
        (url) => live && setSrc(url),
        () => live && setSrc(undefined),
      );
    return () => {
      live = false;
    };
  }, [path, revision]);
  return <img {...img} src={src ?? placeholder} />;
}
