import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { FileImageEx } from './FileImageEx';

/** An <img> of a local file through `FileImageEx`; shows `placeholder` until (or unless) the file loads. */
export function FileImage({
  path,
  placeholder,
  ...img
}: { path: string; placeholder?: string } & ImgHTMLAttributes<HTMLImageElement>) {
  const [src, setSrc] = useState<string | undefined>(undefined);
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
  }, [path]);
  return <img {...img} src={src ?? placeholder} />;
}
