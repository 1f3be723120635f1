import { useEffect, useState, useSyncExternalStore, type ImgHTMLAttributes } from 'react';
import { bundleRevision, perBundle } from '../common/bundleRevision';
import { FileImageEx } from './FileImageEx';

// one read and one object URL per file and bundle: a list shows the same icon many times
const sourceOf = perBundle((path) => FileImageEx.create(path).then((s) => s.load()));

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
    sourceOf(path).then(
      (url) => live && setSrc(url),
      () => live && setSrc(undefined),
    );
    return () => {
      live = false;
    };
  }, [path, revision]);
  return <img {...img} src={src ?? placeholder} />;
}
