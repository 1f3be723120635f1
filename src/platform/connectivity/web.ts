import type { ConnectionKind, Connectivity } from './index';

// The Capacitor plug-in loads on first use: nothing of Capacitor is needed for the first screen.
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'cellular') return 'mobile';
    if (status.connectionType === 'wifi') return 'wifi';
    return 'none';
  }
}
