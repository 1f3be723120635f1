// The native side of the device plug-in "tagwand": one method per channel method, each
// answering once with { value } or rejecting with a platform error (code, message, data).

export interface TagwandValue<T> {
  value: T;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface TagwandPermissionStatus {
  camera: PermissionState;
  storage: PermissionState;
}

export interface TagwandPlugin {
  scanBarcode(args: {
    lineColor: string;
    cancelButtonText: string;
    isShowFlashIcon: boolean;
    isContinuousScan: boolean;
    scanMode: number;
  }): Promise<TagwandValue<string | null>>;
  scan(args: { type: string }): Promise<TagwandValue<string | null>>;
  is_support_nfc(): Promise<TagwandValue<boolean>>;
  init_bluetooth(): Promise<TagwandValue<string | null>>;
  search_bluetooth(): Promise<TagwandValue<string | null>>;
  connect_bluetooth_device(args: { mac: string }): Promise<TagwandValue<string | null>>;
  stop_bluetooth_device(): Promise<TagwandValue<string | null>>;
  get_temp(args: { type: string }): Promise<TagwandValue<string | null>>;
  get_vibrate(args: { type: string }): Promise<TagwandValue<string | null>>;
  /** Capacitor's permission pair, for the camera (and storage, which the web always has). */
  checkPermissions(): Promise<TagwandPermissionStatus>;
  requestPermissions(options?: {
    permissions: Array<'camera' | 'storage'>;
  }): Promise<TagwandPermissionStatus>;
}
