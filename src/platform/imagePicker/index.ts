import { defineService } from '../service';

// The image picker (camera or gallery) and the image compressor.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The file name the source gave it. */
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** One picture from the source; undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}
export const imagePicker = defineService<ImagePicker>('imagePicker');

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
}

export interface ImageCompressor {
  /** A smaller picture of the same content (JPEG unless the source needs transparency). */
  compress(image: PickedImage, options: CompressOptions): Promise<PickedImage>;
}
export const imageCompressor = defineService<ImageCompressor>('imageCompressor');
