/*
 * Holds the label of the scan page and runs the scan behind it. A reply or a failure text replaces
 * the label and notifies; a reply with a colon is also shown in a toast. Both dependencies can be
 * replaced through the constructor.
 */
import { appContext, fillDeps, type AppContext } from '../common/appContext';
import { PageState } from '../common/PageState';
import { TagwandTool } from './TagwandTool';

export type ScanToolDeps = Pick<AppContext, 'toast'> & {
  scan: (type: string) => Promise<string | null | undefined>;
};

export const defaultScanToolDeps = (): ScanToolDeps => ({
  ...appContext(),
  scan: (t) => TagwandTool.scanAndNfc(t),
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
    // An empty reply keeps the previous label and notifies nobody.
    if (result === null || result === undefined || result === '') return;
    this.resultText = result;
    this.notify();
    // "2:04:A1" splits into three pieces, and the toast names only "2" and "04". The failure text
    // has no colon, so it raises no toast.
    const pieces = result.split(':');
    if (pieces.length >= 2)
      this.toast.showLongToast('原生返回的数据,type:' + pieces[0] + ',result:' + pieces[1]);
  }
}
