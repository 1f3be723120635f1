import { defineService } from '../service';

/** The gallery saver: stores image bytes in the user's pictures; its result map, or nothing. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, name?: string): Promise<Record<string, unknown> | undefined>;
}
export const gallerySaver = defineService<GallerySaver>('gallerySaver');
