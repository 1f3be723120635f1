import { defineService } from '../service';

/** The platform's file opener: shows a local file to the user; whether it opened. */
export type FileOpener = (path: string) => Promise<boolean>;

export const fileOpener = defineService<FileOpener>('fileOpener');
