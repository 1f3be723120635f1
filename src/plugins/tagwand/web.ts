// The web side of "tagwand": the camera scanner with barcode detection (the browser's own
// BarcodeDetector, else the zxing polyfill whose wasm ships with the app), Web NFC and Web
// Bluetooth where the browser has them; otherwise the platform error "UNAVAILABLE".
import { WebPlugin } from '@capacitor/core';
import type { PermissionState, TagwandPermissionStatus, TagwandPlugin, TagwandValue } from './definitions';
import { claimBackKey } from '../../event/backClaims';
import { layers } from '../../const/layers';

interface DetectedBarcode {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type DetectorCtor = new (options?: { formats?: string[] }) => Detector;

/**
 * Picks the class that decodes video frames. The browser's own is taken only if it lists "qr_code"
 * among its formats; otherwise the polyfill is loaded, so its code and wasm are fetched only when
 * needed.
 */
async function detectorClass(): Promise<DetectorCtor> {
  const native = (
    globalThis as { BarcodeDetector?: DetectorCtor & { getSupportedFormats?: () => Promise<string[]> } }
  ).BarcodeDetector;
  if (native) {
    // A browser class without `getSupportedFormats` gives undefined here and a failing query gives
    // an empty list; both fall through to the polyfill instead of ending the scan.
    const formats: string[] | undefined = await native.getSupportedFormats?.().catch((): string[] => []);
    if (formats && formats.includes('qr_code')) return native;
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must run before a detector decodes anything, as it tells zxing where its wasm lies. A path
  // ending in ".wasm" becomes the bundled asset's URL; any other path keeps the usual prefix.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return BarcodeDetector as unknown as DetectorCtor;
}

/** A full-screen camera view that resolves with the first code seen, or "" on cancel. */
async function scanWithCamera(lineColor: string, cancelText: string, qrOnly: boolean): Promise<string> {
  // Checked before the overlay exists, so this failure leaves nothing on screen to take down.
  if (!navigator.mediaDevices?.getUserMedia)
    throw Object.assign(new Error('此设备没有摄像头'), { code: 'UNAVAILABLE' });
  // The view shows at once: loading the decoder and starting the camera can take a moment.
  const overlay = document.createElement('div');
  overlay.dataset.scanner = 'camera';
  overlay.style.cssText = `position:fixed;inset:0;z-index:${layers.nativeScreen};background:#000;display:flex;flex-direction:column`;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;width:100%;object-fit:cover';
  const line = document.createElement('div');
  line.style.cssText = `position:absolute;left:10%;right:10%;top:50%;height:2px;background:${lineColor}`;
  const cancel = document.createElement('button');
  cancel.textContent = cancelText;
  cancel.style.cssText =
    'position:absolute;bottom:32px;left:50%;transform:translateX(-50%);padding:10px 28px;font-size:16px;border:0;border-radius:20px;background:#fff';
  overlay.append(video, line, cancel);
  document.body.appendChild(overlay);

  let done = false;
  let stream: MediaStream | undefined;
  return new Promise<string>((resolve, reject) => {
    // the scanner is the screen on top: the back key cancels it, as its cancel button does
    const releaseBack = claimBackKey(() => finish(''));
    // The single way out for a code, a cancel or an error. `done` lets the first caller win, so
    // the back key, the button and a late detection cannot settle the scan twice. It gives back
    // the back key, stops the camera tracks and removes the overlay before the promise settles;
    // `stream` is still undefined if the camera has not started.
    const finish = (value: string | Error): void => {
      if (done) return;
      done = true;
      releaseBack();
      for (const t of stream?.getTracks() ?? []) t.stop();
      video.srcObject = null;
      overlay.remove();
      if (value instanceof Error) reject(value);
      else resolve(value);
    };
    cancel.onclick = () => finish('');
    const start = async (): Promise<void> => {
      const Detector = await detectorClass();
      const detector = new Detector(qrOnly ? { formats: ['qr_code'] } : undefined);
      const s = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      if (done) {
        // cancelled while the camera was starting
        for (const t of s.getTracks()) t.stop();
        return;
      }
      stream = s;
      video.srcObject = s;
      const tick = async (): Promise<void> => {
        if (done) return;
        try {
          // From 2 (HAVE_CURRENT_DATA) upwards the video has a frame to decode; before that the
          // round is skipped and tried again.
          if (video.readyState >= 2) {
            const found = await detector.detect(video);
            const first = found[0];
            if (first && first.rawValue !== '') return finish(first.rawValue);
          }
        } catch (e) {
          return finish(e instanceof Error ? e : new Error(String(e)));
        }
        // The next round is set only after this detection has ended, so detections never overlap;
        // 100 ms is the pause between them, not a fixed rate.
        setTimeout(() => void tick(), 100);
      };
      await video.play();
      void tick();
    };
    // A failed decoder load, a refused camera or a failed `play()` ends here and closes the view.
    // After a cancel, `finish` ignores the late error.
    start().catch((e: unknown) => finish(e instanceof Error ? e : new Error(String(e))));
  });
}

interface NdefReading {
  serialNumber?: string;
  message?: { records?: Array<{ recordType: string; data?: DataView }> };
}
interface NdefReaderLike {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((e: NdefReading) => void) | null;
  onreadingerror: (() => void) | null;
}

/**
 * Waits for one NFC tag. The first reading or reading error aborts the scan, so the reader does
 * not stay active after the promise has settled.
 */
async function readNfcCard(): Promise<string> {
  const Reader = (globalThis as { NDEFReader?: new () => NdefReaderLike }).NDEFReader;
  if (!Reader) throw Object.assign(new Error('此设备不支持NFC'), { code: 'UNAVAILABLE' });
  const reader = new Reader();
  const abort = new AbortController();
  await reader.scan({ signal: abort.signal });
  return new Promise<string>((resolve, reject) => {
    reader.onreading = (e) => {
      abort.abort();
      // The first text record that has data wins. Without one the tag's serial number is the
      // answer, and an empty string if that is missing too.
      const text = e.message?.records?.find((r) => r.recordType === 'text' && r.data);
      resolve(text?.data ? new TextDecoder().decode(text.data) : (e.serialNumber ?? ''));
    };
    reader.onreadingerror = () => {
      abort.abort();
      reject(Object.assign(new Error('读卡失败'), { code: 'NFC_ERROR' }));
    };
  });
}

interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: { connect(): Promise<unknown>; disconnect(): void; connected: boolean };
}

export class TagwandWeb extends WebPlugin implements TagwandPlugin {
  /**
   * Devices picked in `search_bluetooth`, keyed by the browser's device id.
   * `connect_bluetooth_device` looks them up here, so a search must come first.
   */
  private devices = new Map<string, BluetoothDeviceLike>();
  /**
   * Set only once a connection has succeeded; `stop_bluetooth_device` disconnects this device and
   * clears it.
   */
  private connected: BluetoothDeviceLike | undefined;

  private bluetooth(): { requestDevice(o: { acceptAllDevices: boolean }): Promise<BluetoothDeviceLike> } {
    const bt = (
      navigator as {
        bluetooth?: { requestDevice(o: { acceptAllDevices: boolean }): Promise<BluetoothDeviceLike> };
      }
    ).bluetooth;
    if (!bt) throw this.unavailable('此浏览器不支持蓝牙');
    return bt;
  }

  async scanBarcode(args: {
    lineColor: string;
    cancelButtonText: string;
  }): Promise<TagwandValue<string | null>> {
    // `||` makes an empty string fall back to the default as well. The final `true` limits
    // detection to QR codes.
    return {
      value: await scanWithCamera(args.lineColor || '#ff6666', args.cancelButtonText || 'Cancel', true),
    };
  }

  async scan(args: { type: string }): Promise<TagwandValue<string | null>> {
    if (args.type === '2') return { value: await readNfcCard() };
    // Only type "1" narrows the camera to QR codes; type "2" has already gone to the NFC reader
    // above.
    const code = await scanWithCamera('#ff6666', '取消', args.type === '1');
    // Type "0" is the free scan of the test page: it reports what it read as type ":" result,
    // a camera code being type "1".
    return { value: args.type === '0' && code !== '' ? '1:' + code : code };
  }

  is_support_nfc(): Promise<TagwandValue<boolean>> {
    return Promise.resolve({ value: 'NDEFReader' in globalThis });
  }

  init_bluetooth(): Promise<TagwandValue<string | null>> {
    // Called for its check alone: it throws when the browser has no Web Bluetooth. No device is
    // asked for yet.
    this.bluetooth();
    return Promise.resolve({ value: '0' });
  }

  async search_bluetooth(): Promise<TagwandValue<string | null>> {
    const device = await this.bluetooth().requestDevice({ acceptAllDevices: true });
    this.devices.set(device.id, device);
    // The browser's chooser yields one device, so the list has one entry. `Address` carries the
    // browser's id, which must come back as `mac`: an unnamed device "abc" gives
    // `[{"Address":"abc","Name":"","BondState":10}]`.
    return { value: JSON.stringify([{ Address: device.id, Name: device.name ?? '', BondState: 10 }]) };
  }

  async connect_bluetooth_device(args: { mac: string }): Promise<TagwandValue<string | null>> {
    const device = this.devices.get(args.mac);
    // An id that was never picked, or a device without GATT, answers "1"; a connection attempt
    // that fails rejects instead.
    if (!device?.gatt) return { value: '1' };
    await device.gatt.connect();
    this.connected = device;
    return { value: '0' };
  }

  stop_bluetooth_device(): Promise<TagwandValue<string | null>> {
    this.connected?.gatt?.disconnect();
    this.connected = undefined;
    return Promise.resolve({ value: '0' });
  }

  get_temp(): Promise<TagwandValue<string | null>> {
    return Promise.reject(this.unavailable('此浏览器无法读取传感器'));
  }

  get_vibrate(): Promise<TagwandValue<string | null>> {
    return Promise.reject(this.unavailable('此浏览器无法读取传感器'));
  }

  private async cameraState(): Promise<PermissionState> {
    try {
      const s = await navigator.permissions.query({ name: 'camera' });
      return s.state;
    } catch {
      // A browser that cannot query the camera permission counts as undecided, which lets
      // `requestPermissions` still ask.
      return 'prompt';
    }
  }

  async checkPermissions(): Promise<TagwandPermissionStatus> {
    // the web has no storage permission: storage is always there
    return { camera: await this.cameraState(), storage: 'granted' };
  }

  async requestPermissions(): Promise<TagwandPermissionStatus> {
    let camera = await this.cameraState();
    // Only an undecided state opens the camera to bring up the browser's question; "granted" and
    // "denied" are returned as they are. The tracks are stopped at once since only the consent is
    // wanted, and any failure to open the camera counts as "denied".
    if (camera === 'prompt' && navigator.mediaDevices?.getUserMedia) {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const t of s.getTracks()) t.stop();
        camera = 'granted';
      } catch {
        camera = 'denied';
      }
    }
    return { camera, storage: 'granted' };
  }
}
