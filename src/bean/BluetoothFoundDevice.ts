/*
 * Holds one found device's address, name and bond state, filled from partial values and printable
 * as text.
 */
import { describeRecord, type Fields } from './RecordFields';

/** A Bluetooth device found by the device plug-in. */
export class BluetoothFoundDevice {
  address?: string;
  name?: string;
  bondState?: number;

  static readonly fields: Fields<BluetoothFoundDevice> = [
    { key: 'address', kind: 'text' },
    { key: 'name', kind: 'text' },
    { key: 'bondState', kind: 'int' },
  ];

  constructor(init?: Partial<BluetoothFoundDevice>) {
    if (init) Object.assign(this, init);
  }

  toString(): string {
    // Only the labels change: bondState prints as BondState, while its value is still looked up
    // under the original key.
    return describeRecord(
      'BluetoothFoundDevice',
      this,
      BluetoothFoundDevice.fields,
      (k) => k.charAt(0).toUpperCase() + k.slice(1),
    );
  }
}
