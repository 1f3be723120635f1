import { PageState } from '../common/PageState';
import { ToastUtil } from '../utils/ToastUtil';
import { TagwandTool } from './TagwandTool';

export class ScanToolState extends PageState {
  resultText = '';

  constructor(
    private readonly scan: (type: string) => Promise<string | null | undefined> = (t) =>
      TagwandTool.scanAndNfc(t),
    private readonly toast: (msg: string) => void = (m) => ToastUtil.showLongToast(m),
  ) {
    super();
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
