// The program side of "tagwand": each operation is one channel call whose reply is handed
// back unchanged (scanBarcode alone fills in defaults). Nothing is caught here.
import type { TagwandChannel } from './channel';

export enum ScanMode {
  QR,
  ALL,
  DEFAULT,
}

type Text = string | null | undefined;

export class TagwandApi {
  constructor(private readonly channel: () => TagwandChannel) {}

  async scanBarcode(
    lineColor: string,
    cancelButtonText: string,
    isShowFlashIcon: boolean,
    scanMode: ScanMode,
  ): Promise<string> {
    const reply = await this.channel().invokeMethod('scanBarcode', {
      lineColor,
      cancelButtonText: cancelButtonText === '' ? 'Cancel' : cancelButtonText,
      isShowFlashIcon,
      isContinuousScan: false,
      scanMode,
    });
    return reply === null || reply === undefined ? '' : (reply as string);
  }

  async scanAndNfc(type: string): Promise<Text> {
    return (await this.channel().invokeMethod('scan', { type })) as Text;
  }

  get isSupportNfc(): Promise<boolean> {
    return this.channel().invokeMethod('is_support_nfc') as Promise<boolean>;
  }

  get initBluetooth(): Promise<Text> {
    return this.channel().invokeMethod('init_bluetooth') as Promise<Text>;
  }

  get searchBluetooth(): Promise<Text> {
    return this.channel().invokeMethod('search_bluetooth') as Promise<Text>;
  }

  async connectBluetoothDevice(mac: string): Promise<Text> {
    return (await this.channel().invokeMethod('connect_bluetooth_device', { mac })) as Text;
  }

  get stopBluetoothDevice(): Promise<Text> {
    return this.channel().invokeMethod('stop_bluetooth_device') as Promise<Text>;
  }

  async getTemp(type: string): Promise<Text> {
    return (await this.channel().invokeMethod('get_temp', { type })) as Text;
  }

  async getVibrate(type: string): Promise<Text> {
    return (await this.channel().invokeMethod('get_vibrate', { type })) as Text;
  }
}

let channelImpl: TagwandChannel | undefined;

/** Tests put a scripted channel here; the app uses the Capacitor plug-in. */
export function setTagwandChannel(channel: TagwandChannel | undefined): void {
  channelImpl = channel;
}

async function defaultChannel(): Promise<TagwandChannel> {
  return (await import('./index')).capacitorTagwandChannel;
}

/** The channel the app talks to: a test's scripted one when set, else the Capacitor plug-in. */
export const tagwandChannel: TagwandChannel = {
  async invokeMethod(method, args) {
    return (channelImpl ?? (await defaultChannel())).invokeMethod(method, args);
  },
};

export const tagwand = new TagwandApi(() => tagwandChannel);
