/*
 * Holds the values behind the server-address form and carries them between the preference store
 * and the page. init fills them once from the stored keys, the edit methods change just these
 * copies and notify the page, and nothing is stored until a save passes its checks. Whether the
 * device reads NFC is asked alongside and may be answered after the page is shown; until then the
 * NFC choice is refused. Outside calls go through the injected dependencies.
 */
import { PageState } from '../common/PageState';
import { withDefaults, type ServerField } from '../network/serverAddress';
import { appContext, fillDeps, type AppContext } from '../common/appContext';

/** The six text rows, top to bottom as the page shows them. */
export type AddressField = ServerField;

/**
 * One text row; field is the key into both texts and hideClear, so the page can draw and edit
 * every row with the same code.
 */
export interface AddressRow {
  field: AddressField;
  label: string;
  hint: string;
  /** Shown in developer mode only. */
  developer: boolean;
}

export const ADDRESS_ROWS: readonly AddressRow[] = [
  { field: 'serverType', label: '服务协议:', hint: '请输入服务协议', developer: false },
  { field: 'address', label: '接口地址:', hint: '请输入接口地址', developer: false },
  { field: 'port', label: '接口端口:', hint: '请输入接口端口', developer: false },
  { field: 'webAddress', label: '网页地址:', hint: '请输入网页访问地址', developer: true },
  { field: 'webPort', label: '网页端口:', hint: '请输入网页端口', developer: true },
  { field: 'webStockType', label: '消息协议:', hint: '请输入消息协议', developer: false },
];

/**
 * The value is what the save stores under scanType, so renumbering an entry would change the
 * meaning of settings already saved.
 */
export const SCAN_TYPES: ReadonlyArray<{ label: string; value: 0 | 1 }> = [
  { label: '二维码', value: 0 },
  { label: 'NFC', value: 1 },
];

export type SettingRequestAddressDeps = Pick<
  AppContext,
  'prefs' | 'toast' | 'platform' | 'log' | 'dispatchAppPara'
> & {
  /**
   * Only true counts as support; null, undefined and false are treated alike.
   */
  isSupportNfc(): Promise<boolean | null | undefined>;
  /** Closes this page with a result. */
  close(result: string): void;
};

/**
 * close is left out because it depends on the page's own route and has no general default; the
 * constructor adds the caller's.
 */
export const defaultSettingRequestAddressDeps = (): Omit<SettingRequestAddressDeps, 'close'> => ({
  ...appContext(),
  // the device plug-in loads only when the page asks
  isSupportNfc: async () => (await import('../platform/tagwand')).tagwand.isSupportNfc,
});

/** The server-address page: the server, message-channel and developer settings. */
export class SettingRequestAddressState extends PageState {
  texts: Record<AddressField, string> = {
    serverType: '',
    address: '',
    port: '',
    webAddress: '',
    webPort: '',
    webStockType: '',
  };
  /** Per row: the clear icon is hidden; every icon shows when the page opens. */
  hideClear: Record<AddressField, boolean> = {
    serverType: false,
    address: false,
    port: false,
    webAddress: false,
    webPort: false,
    webStockType: false,
  };
  scanType = 0;
  /**
   * False until the device answers true, so choosing NFC before the answer is refused.
   */
  nfcSupported = false;
  checkWeb = false;
  webDebug = false;
  webRequestShow = true;

  private readonly deps: SettingRequestAddressDeps;

  constructor(deps: Partial<SettingRequestAddressDeps> & Pick<SettingRequestAddressDeps, 'close'>) {
    super();
    this.deps = fillDeps<SettingRequestAddressDeps>(
      () => ({ ...defaultSettingRequestAddressDeps(), close: deps.close }),
      deps,
    );
  }

  /** Developer mode: "is_web_request_show" stored false. */
  get developerMode(): boolean {
    return !this.webRequestShow;
  }

  override init(): void {
    // Not awaited, so the stored values appear without waiting for the device. The method catches
    // a failed question itself, and its answer triggers a second notify.
    void this.getIsSupportNfc();
    const prefs = this.deps.prefs();
    const address = prefs.readStringData('address');
    this.deps.log('获取设置界面address:' + (address ?? 'null'));
    const port = prefs.readStringData('port');
    const webAddress = prefs.readStringData('web_address');
    const webPort = prefs.readStringData('web_port');
    const scanType = prefs.readIntData('scanType');
    const checkWeb = prefs.readBoolData('is_check_web');
    const webDebug = prefs.readBoolData('is_web_debug');
    const serverType = prefs.readStringData('server_type');
    const webStockType = prefs.readStringData('web_stock_type');
    const webRequestShow = prefs.readBoolData('is_web_request_show');

    // A missing key counts as true, so developer mode stays off until false is stored.
    this.webRequestShow = webRequestShow ?? true;
    this.checkWeb = checkWeb ?? false;
    this.webDebug = webDebug ?? false;
    this.scanType = Number(scanType ?? 0);
    // Defaults replace absent texts only; a stored empty string stays empty and is later refused
    // by the save where the field is required.
    this.texts = withDefaults({ serverType, address, port, webAddress, webPort, webStockType });
    this.notify();
  }

  /** Asks the device whether it reads NFC (not on iOS); a failure leaves NFC unsupported. */
  async getIsSupportNfc(): Promise<void> {
    if (this.deps.platform() === 'ios') return;
    let answer: boolean | null | undefined;
    try {
      answer = await this.deps.isSupportNfc();
    } catch {
      return;
    }
    // The page may have closed while the device was answering; a late answer must not change or
    // notify a disposed state.
    if (this.disposed) return;
    this.nfcSupported = answer === true;
    this.notify();
  }

  setText(field: AddressField, text: string): void {
    this.texts = { ...this.texts, [field]: text };
    // The icon returns on any typed change, even when the text has become empty; only clearText
    // hides it.
    this.hideClear = { ...this.hideClear, [field]: false };
    this.notify();
  }

  clearText(field: AddressField): void {
    this.texts = { ...this.texts, [field]: '' };
    this.hideClear = { ...this.hideClear, [field]: true };
    this.notify();
  }

  /**
   * With NFC support the value is taken unchecked against SCAN_TYPES. Without it, 1 shows a toast
   * and falls back to 0, and any other value leaves the type as it was, with no redraw.
   */
  chooseScanType(value: number): void {
    if (this.nfcSupported) {
      this.scanType = value;
    } else if (value === 1) {
      this.deps.toast.showShortToast('该设备不支持nfc!');
      this.scanType = 0;
    } else {
      return;
    }
    this.notify();
  }

  toggleCheckWeb(): void {
    this.checkWeb = !this.checkWeb;
    this.notify();
  }

  toggleWebDebug(): void {
    this.webDebug = !this.webDebug;
    this.notify();
  }

  /** "保存": the checks in screen order, then every write, the store dispatch and the result "0". */
  _saveAddressInfo(): boolean {
    const t = this.texts;
    // webPort is missing on purpose from the required texts: it may be stored empty. Only the
    // exact empty string fails, as nothing is trimmed.
    const checks: Array<[string, string]> = [
      [t.serverType, '请输入服务协议'],
      [t.address, '请输入接口地址'],
      [t.port, '请输入接口端口'],
      [t.webAddress, '请输入网页访问地址'],
      [t.webStockType, '请输入消息协议'],
    ];
    for (const [text, toast] of checks) {
      if (text === '') {
        this.deps.toast.showLongToast(toast);
        return false;
      }
    }
    // Reached only when all checks have passed, so a refused save leaves the store untouched.
    const prefs = this.deps.prefs();
    prefs.writeData('server_type', t.serverType);
    prefs.writeData('address', t.address);
    prefs.writeData('port', t.port);
    // The four _bak keys receive the same new values as their main keys, so after a save each pair
    // is equal.
    prefs.writeData('web_stock_type_bak', t.webStockType);
    prefs.writeData('server_type_bak', t.serverType);
    prefs.writeData('address_bak', t.address);
    prefs.writeData('port_bak', t.port);
    prefs.writeData('web_address', t.webAddress);
    prefs.writeData('web_port', t.webPort);
    prefs.writeData('web_stock_type', t.webStockType);
    prefs.writeData('scanType', this.scanType);
    prefs.writeData('is_check_web', this.checkWeb);
    prefs.writeData('is_web_debug', this.webDebug);
    // Dispatched after the writes and before the page closes; the tests hold this order.
    this.deps.dispatchAppPara();
    this.deps.close('0');
    return true;
  }
}
