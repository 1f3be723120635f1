// The signing screen: a pad in landscape, four pen sizes, start again, and save: the drawing
// becomes a PNG file, is uploaded, registered as the user's signature and handed back.
import { PageState } from '../../../common/PageState';
import { WebToJsBean } from '../../../bean/WebToJsBean';
import { Const } from '../../../const/Const';
import { fileForm } from '../../../network/HttpDao';
import type { MultipartForm } from '../../../platform/http';
import type { PageRoute } from '../../../routers/PageProps';
import { JsonUtil, type JsonMap, type Long } from '../../../utils/JsonUtil';
import { isOk, meDeps, msgOf, type MeDeps } from '../meDeps';
import { replyObject } from '../../../network/replies';

/** The pen sizes: dot radius in design units and the pad's base width. */
export const PEN_SIZES: ReadonlyArray<{ radius: number; width: number }> = [
  { radius: 10, width: 6 },
  { radius: 15, width: 9 },
  { radius: 20, width: 12 },
  { radius: 25, width: 15 },
];

/** What the screen uses of its pad. */
export interface SignaturePad {
  clear(): void;
  exportBytes(): Promise<Uint8Array>;
  readonly isEmpty: boolean;
}

/** The result of leaving without a saved signature. */
export const NOT_SIGNED = '0';

export class SignNamePageState extends PageState {
  penSizeIndex = 1;
  penWidth = 9;
  signatureDir = '';
  uploadForm: MultipartForm | undefined;
  userId: Long | undefined;
  /** A save is under way (from the export to the registration). */
  saving = false;
  pad: SignaturePad | undefined;
  private readonly deps: MeDeps;
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly route: PageRoute<'/SignNamePage'>,
    deps: Partial<MeDeps> = {},
  ) {
    super();
    this.deps = meDeps(deps);
  }

  override init(): void {
    void this.deps
      .orientation()
      .lock('landscape-primary')
      .catch(() => false);
    try {
      this.userId = this.deps.prefs().readIntData('userId');
    } catch {
      this.userId = undefined;
    }
    // signatures wait in the app's private documents, not in shared storage
    this.ready = this.deps
      .files()
      .documentsPath()
      .then((dir) => {
        this.signatureDir = dir + '/singFlie/';
      });
  }

  /** Any entry, the selected one included: the pad starts again, empty, with the new pen. */
  choosePenSize(index: number): void {
    const size = PEN_SIZES[index];
    if (size === undefined) return;
    this.penSizeIndex = index;
    this.penWidth = size.width;
    this.pad?.clear();
    this.notify();
  }

  clear(): void {
    this.pad?.clear();
  }

  /** "保存": one save at a time; an empty pad is not a signature. */
  async save(): Promise<void> {
    const pad = this.pad;
    if (this.saving || pad === undefined) return;
    if (pad.isEmpty) {
      this.deps.toast.showLongToast('请先签名');
      return;
    }
    this.saving = true;
    this.notify();
    try {
      let bytes: Uint8Array;
      try {
        bytes = await pad.exportBytes();
      } catch {
        return; // the pad was never painted: nothing to save
      }
      await this.saveFile(bytes);
    } finally {
      this.saving = false;
      this.notify();
    }
  }

  async saveFile(bytes: Uint8Array): Promise<void> {
    await this.ready;
    const files = this.deps.files();
    if (!(await files.exists(this.signatureDir))) await files.mkdirs(this.signatureDir);
    const name = `${this.deps.now()}.png`;
    const path = this.signatureDir + name;
    await files.writeBytes(path, bytes);
    this.uploadForm = fileForm(name, bytes, 'image/png');
    await this._uploadImage(path, this.uploadForm);
  }

  async _uploadImage(path: string, form: MultipartForm): Promise<void> {
    const { http, toast } = this.deps;
    const reply = replyObject(await http.uploadFile(Const.upload_voice_api, '上传中...', true, form));
    if (reply === undefined) {
      toast.showLongToast('上传签名文件失败！');
      return;
    }
    if (!isOk(reply)) {
      toast.showLongToast(msgOf(reply));
      return;
    }
    const data = JsonUtil.isMap(reply.data) ? reply.data : undefined;
    if (data?.id === undefined || data.url === undefined) {
      toast.showLongToast('上传签名文件失败！');
      return;
    }
    const body: JsonMap = { fileId: data.id, url: data.url, userId: this.userId ?? null };
    const registered = replyObject(await http.updateSignature(Const.update_signature, body));
    if (!isOk(registered)) {
      toast.showLongToast('更新签名文件失败!');
      return;
    }
    // closed meanwhile: the result has nobody to go to and the file stays
    if (this.disposed) return;
    const result = JsonUtil.encode(new WebToJsBean({ type: 'jump_signName_activity', data: body }));
    this.deps.nav.removeRoute(this.route, result);
    void this.deps
      .files()
      .remove(path)
      .catch(() => undefined);
  }

  /** "取消" and the back key. */
  cancel(): void {
    this.deps.nav.removeRoute(this.route, NOT_SIGNED);
  }

  _onWillPop = (): boolean => {
    this.cancel();
    return false;
  };
}
