import { fillDeps } from '../common/appContext';
import { PageState } from '../common/PageState';
import { ToastUtil } from '../utils/ToastUtil';
import { TagwandTool } from './TagwandTool';

export interface ScanToolDeps {
  scan: (type: string) => Promise<string | null | undefined>;
  toast: (msg: string) => void;
}

export const defaultScanToolDeps = (): ScanToolDeps => ({
  scan: (t) => TagwandTool.scanAndNfc(t),
  toast: (m) => ToastUtil.showLongToast(m),
});

export class ScanToolState extends PageState {
  resultText = '';
  private readonly scan: ScanToolDeps['scan'];
  private readonly toast: ScanToolDeps['toast'];

  constructor(deps: Partial<ScanToolDeps> = {}) {
    super();
    ({ scan: this.scan, toast: this.toast } = fillDeps(defaultScanToolDeps, deps));
  }

  override init(): void {
    this.resultText = '调用android原生方法';
    this.notify();
  }

  async _methodAndroid(): Promise<void> {
    let result: string | null | undefined;
    try {
      result = await this.scan('0');
    } catch {
      result = 'Failed to get platform version.';
    }
    if (result === null || result === undefined || result === '') return;
    this.resultText = result;
    this.notify();
    const pieces = result.split(':');
    if (pieces.length >= 2) this.toast('原生返回的数据,type:' + pieces[0] + ',result:' + pieces[1]);
  }
}
