import { defineService } from '../service';

// Opening a link outside the app (the store link, a telephone link), and ending the process.
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface ProcessExit {
  exit(code: number): void;
}

export const urlLauncher = defineService<UrlLauncher>('urlLauncher');
export const processExit = defineService<ProcessExit>('processExit');
