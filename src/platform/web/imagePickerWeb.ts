/*
 * Lets the user pick one picture through a temporary file input and shrinks picked pictures before
 * use. Both classes pass the picture as a name, a type and its bytes, so a pick can go straight
 * into compression. A pick without a usable picture gives undefined, not an error.
 */
import type { CompressOptions, ImageCompressor, ImagePicker, ImageSource, PickedImage } from '../imagePicker';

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
        // The first outcome wins; the input is removed and the promise resolved once.
        if (done) return;
        done = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        // A file that cannot be read ends like a cancelled pick.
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

export class WebImageCompressor implements ImageCompressor {
  async compress(image: PickedImage, { quality }: CompressOptions): Promise<PickedImage> {
    // a large library that only a picked picture needs: loaded on the first compression
    const { default: imageCompression } = await import('browser-image-compression');
    const file = new File([image.bytes as BlobPart], image.name, { type: image.type || 'image/jpeg' });
    // Quality comes in percent: 80 becomes 0.8. A 2560 by 1920 picture is reduced to 1280 by 960.
    // PNG stays PNG, every other type becomes JPEG.
    const out = await imageCompression(file, {
      initialQuality: quality / 100,
      maxWidthOrHeight: 1280,
      useWebWorker: false,
      fileType: image.type === 'image/png' ? 'image/png' : 'image/jpeg',
    });
    // The name is kept even when the format changed, so go by the type, not the extension.
    return { name: image.name, type: out.type, bytes: new Uint8Array(await out.arrayBuffer()) };
  }
}
