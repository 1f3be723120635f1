/*
 * Runs the sensor test: init prepares Bluetooth, searches once and turns the JSON answer into the
 * device list. Tapping a device connects to it, and the readings are shown as toasts. The
 * collecting flag ties connect, stop and dispose together: a successful connect sets it, a
 * successful stop clears it, and dispose stops the device while it is set.
 */
import { appContext, type AppContext } from '../../../common/appContext';
import { PageState } from '../../../common/PageState';
import { BluetoothFoundDevice } from '../../../bean/BluetoothFoundDevice';
import { tagwand, type TagwandApi } from '../../../platform/tagwand';

export const ROW_GREY = '#9E9E9E';
export const ROW_CONNECTED = '#5077AA';

/**
 * Narrowed to the members used here, so a replacement has to supply no more than these.
 */
type Bluetooth = Pick<
  TagwandApi,
  | 'initBluetooth'
  | 'searchBluetooth'
  | 'connectBluetoothDevice'
  | 'stopBluetoothDevice'
  | 'getTemp'
  | 'getVibrate'
>;

export type BluetoothSearchPageDeps = Pick<AppContext, 'toast'> & {
  bluetooth: Bluetooth;
};

export const defaultBluetoothSearchPageDeps = (): BluetoothSearchPageDeps => ({
  ...appContext(),
  bluetooth: tagwand,
});

/** The devices of a search answer, or undefined when the text is not a JSON list of device objects. */
export function parseFoundDevices(answer: string | null | undefined): BluetoothFoundDevice[] | undefined {
  // Undefined means an unusable answer, while an empty list means a valid search without devices;
  // the caller treats the two differently.
  if (typeof answer !== 'string' || answer === '') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const out: BluetoothFoundDevice[] = [];
  for (const item of list) {
    // One unusable entry rejects the whole answer, unlike a missing field, which gets a default:
    // {"Name":"x"} becomes address '', name 'x' and bond state 0.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const o = item as Record<string, unknown>;
    const address = o['Address'] ?? '';
    const name = o['Name'] ?? 'null';
    const bond = o['BondState'] ?? 0;
    if (typeof address !== 'string' || typeof name !== 'string') return undefined;
    if (typeof bond !== 'number' || !Number.isInteger(bond)) return undefined;
    out.push(new BluetoothFoundDevice({ address, name, bondState: bond }));
  }
  return out;
}

/** The Bluetooth sensor test: search, list, connect, stop and the four readings. */
export class BluetoothSearchPageState extends PageState {
  foundDevices: BluetoothFoundDevice[] = [];
  statusText = '正在搜索设备中...';
  rowTextColour = ROW_GREY;
  /** A connection this page made and has not stopped: leaving the page stops it. */
  private collecting = false;
  private readonly deps: BluetoothSearchPageDeps;

  constructor(deps: Partial<BluetoothSearchPageDeps> = {}) {
    super();
    this.deps = { ...defaultBluetoothSearchPageDeps(), ...deps };
    // The hook reads the flag at dispose time, not now. Nobody waits for this stop, so its failure
    // is swallowed to avoid an unhandled rejection.
    this.onDispose(() => {
      if (this.collecting) void this.deps.bluetooth.stopBluetoothDevice.catch(() => undefined);
    });
  }

  override init(): void {
    void this.initBluetoothDevice();
  }

  async initBluetoothDevice(): Promise<void> {
    let answer: string | null | undefined;
    try {
      // These members are read without parentheses: reading the property makes the native call and
      // yields its promise. The search must wait until initialising has finished.
      await this.deps.bluetooth.initBluetooth;
      answer = await this.deps.bluetooth.searchBluetooth;
    } catch {
      this.statusText = '搜索设备异常';
      this.notify();
      return;
    }
    const devices = parseFoundDevices(answer);
    if (devices === undefined) return;
    this.foundDevices.push(...devices);
    this.statusText = '搜索到的设备:';
    this.notify();
  }

  async clickItem(address: string): Promise<void> {
    const answer = await this.deps.bluetooth.connectBluetoothDevice(address).catch(() => undefined);
    // Only the text '0' means connected. A rejected call becomes undefined and leaves by the same
    // exit.
    if (answer !== '0' || this.disposed) return;
    this.collecting = true;
    this.rowTextColour = ROW_CONNECTED;
    this.notify();
  }

  async stopConntect(): Promise<void> {
    const answer = await this.deps.bluetooth.stopBluetoothDevice.catch(() => undefined);
    // After any other answer collecting stays set, so leaving the page tries the stop again.
    if (answer !== '0') return;
    this.collecting = false;
    this.rowTextColour = ROW_GREY;
    this.notify();
  }

  /**
   * Takes a function, not a promise, so that the call starts inside the try and a synchronous
   * throw is caught as well.
   */
  private async reading(read: () => Promise<string | null | undefined>): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await read();
    } catch {
      return;
    }
    // nothing answered: nothing to show
    if (this.disposed || text === null || text === undefined) return;
    this.deps.toast.showShortToast(text);
  }

  /**
   * Arrow function fields, because the page passes them on as bare functions. Speed and power are
   * asked for through getVibrate with a different type.
   */
  getTemp = (): Promise<void> => this.reading(() => this.deps.bluetooth.getTemp('temp'));
  getVibrate = (): Promise<void> => this.reading(() => this.deps.bluetooth.getVibrate('vibrate'));
  getRpm = (): Promise<void> => this.reading(() => this.deps.bluetooth.getVibrate('rpm'));
  getPower = (): Promise<void> => this.reading(() => this.deps.bluetooth.getVibrate('power'));
}
