// The device service "tagwand" (camera scan, NFC, Bluetooth, sensors): each operation is one
// channel call whose reply is handed back unchanged (scanBarcode alone fills in defaults).
// Nothing is caught here; a failure of the native side is a PlatformException.
import { defineService } from '../service';

/** The program side's view of the platform channel "tagwand": method name plus one argument. */
export interface TagwandChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The device behind the channel: the Capacitor plug-in, or a test's scripted one. */
export interface TagwandDevice extends TagwandChannel {
  /** Asks for the camera and storage permissions together; what was granted. */
  requestScanPermissions(): Promise<{ camera: boolean; storage: boolean }>;
}

export const tagwandDevice = defineService<TagwandDevice>('tagwand');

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

/** The channel the app talks to: the installed device. */
export const tagwandChannel: TagwandChannel = {
  async invokeMethod(method, args) {
    return tagwandDevice.get().invokeMethod(method, args);
  },
};

/** Requests the camera and storage permissions together. */
export async function requestScanPermissions(): Promise<{ camera: boolean; storage: boolean }> {
  return tagwandDevice.get().requestScanPermissions();
}

export const tagwand = new TagwandApi(() => tagwandChannel);
