import { defineService } from '../service';

export type ConnectionKind = 'mobile' | 'wifi' | 'none';

export interface Connectivity {
  /** One query: mobile network, Wi-Fi, or anything else as no connection. */
  current(): Promise<ConnectionKind>;
}
export const connectivity = defineService<Connectivity>('connectivity');
