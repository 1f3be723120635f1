import type { CompressOptions, ImageCompressor, ImagePicker, ImageSource, PickedImage } from './index';

/** A file input opened for one pick: "capture" asks phones for the camera. */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.picker = source;
      let done = false;
      const finish = (value: PickedImage | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        file.arrayBuffer().then(
          (buf) => finish({ name: file.name, type: file.type, bytes: new Uint8Array(buf) }),
          () => finish(undefined),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The longest side a compressed picture keeps. */
const MAX_SIDE = 1280;
/** Re-encodes that came out larger than the source try again this often, each a little lower. */
const RETRIES = 10;

type Canvas2d = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas2d {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: Canvas2d, type: string, quality: number): Promise<Blob> {
  if (canvas instanceof HTMLCanvasElement)
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image encoding failed'))), type, quality),
    );
  return canvas.convertToBlob({ type, quality });
}

type Decoded = { image: CanvasImageSource; width: number; height: number; close(): void };

async function decode(blob: Blob): Promise<Decoded> {
  try {
    // applies the picture's orientation tag, so the result stands upright
    const bitmap = await createImageBitmap(blob);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    // files that an <img> still shows (a wrong checksum, say) are refused here
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** Scaled down to at most 1280 on the longer side, then encoded as JPEG (PNG stays PNG). */
export class WebImageCompressor implements ImageCompressor {
  async compress(image: PickedImage, { quality }: CompressOptions): Promise<PickedImage> {
    const type = image.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const picture = await decode(new Blob([image.bytes as BlobPart], { type: image.type }));
    let { width, height } = picture;
    if (width > MAX_SIDE || height > MAX_SIDE) {
      const long = Math.max(width, height);
      [width, height] = [
        Math.max(1, Math.floor((width / long) * MAX_SIDE)),
        Math.max(1, Math.floor((height / long) * MAX_SIDE)),
      ];
    }
    const canvas = canvasOf(width, height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    if (type === 'image/jpeg') {
      // JPEG has no transparency: transparent parts turn white, not black
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(picture.image, 0, 0, width, height);
    picture.close();
    let q = quality / 100;
    let out = await encode(canvas, type, q);
    for (let i = 0; i < RETRIES && type === 'image/jpeg' && out.size > image.bytes.length; i++)
      out = await encode(canvas, type, (q *= 0.95));
    return { name: image.name, type: out.type, bytes: new Uint8Array(await out.arrayBuffer()) };
  }
}
