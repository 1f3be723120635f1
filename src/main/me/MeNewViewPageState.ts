// The Me tab: the user's header from the local row, the avatar replaced by a compressed photo
// (uploaded, registered, then kept in the row), and the entries to the invitation module and
// the settings.
import { moduleArgument } from '../../network/pageAddress';
import { PageState } from '../../common/PageState';
import type { UserBean } from '../../bean/UserBean';
import { Const } from '../../const/Const';
import { fileForm } from '../../network/HttpDao';
import type { MultipartForm } from '../../platform/http';
import { type ImageSource } from '../../platform/imagePicker';
import type { Long } from '../../utils/JsonUtil';
import { JsonUtil } from '../../utils/JsonUtil';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { isOk, meDeps, msgOf, type MeDeps } from './meDeps';
import { replyObject } from '../../network/replies';

export type MeTabDeps = MeDeps & Pick<AppContext, 'picker' | 'compressor'>;

/**
 * A function, so the app context is read when the defaults are asked for and not at module load.
 * `meDeps()` is spread last and wins where both have an entry of the same name.
 */
const defaultMeTabDeps = (): MeTabDeps => ({ ...appContext(), ...meDeps() });

/**
 * `init` fills the token and server base, then `load` fills the directory and the user. The avatar
 * replacement relies on both: it writes into `documentsDir` and registers the photo under
 * `userId`.
 */
export class MeNewViewPageState extends PageState {
  token = '';
  apiBase = '';
  userId: Long = 0;
  user: UserBean | undefined;
  documentsDir = '';
  /**
   * The body of the latest upload, replaced when the next photo is sent.
   */
  uploadForm: MultipartForm | undefined;
  /** The photo-source sheet is up. */
  sheetOpen = false;
  private readonly deps: MeTabDeps;

  constructor(deps: Partial<MeTabDeps> = {}) {
    super();
    this.deps = fillDeps(defaultMeTabDeps, deps);
  }

  /**
   * The token and base are set synchronously before `load` starts, because the first redraw may
   * already ask for addresses built from them. `load` is not awaited; it handles failed reads
   * itself.
   */
  override init(): void {
    const prefs = this.deps.prefs();
    try {
      // A missing token and a failing read both end as the empty string.
      this.token = prefs.readStringData('token') ?? '';
    } catch {
      this.token = '';
    }
    this.apiBase = this.deps.apiBase();
    void this.load();
  }

  /** The documents directory, then the user's row; the view follows each. */
  async load(): Promise<void> {
    // The directory and the user have separate try blocks, so a failure of the first does not keep
    // the header from loading.
    try {
      this.documentsDir = await this.deps.files().documentsPath();
    } catch {
      this.documentsDir = '';
    }
    this.notify();
    try {
      // The id is stored before the row is awaited, so it remains set when the lookup fails.
      this.userId = this.deps.prefs().readIntData('userId') ?? 0;
      this.user = await this.deps.userRows().findUserById(this.userId);
    } catch {
      this.user = undefined;
    }
    this.notify();
  }

  /** The avatar's address: the server base and the stored path joined as they are. */
  get avatarUrl(): string | undefined {
    // No slash is added or removed: base 'B/' and photo 'p/1.jpg' give 'B/p/1.jpg'.
    const photo = this.user?.photo;
    return photo === undefined || photo === null ? undefined : this.apiBase + photo;
  }

  /**
   * Built on each read, so it uses the current token and base.
   */
  get inviteAddress(): string {
    return moduleArgument('/invite-code.html', this.token, this.apiBase) ?? '';
  }

  openInvite(): void {
    void this.deps.nav.push('/WorkWebPlugsDetail', this.inviteAddress);
  }

  openSettings(): void {
    // The code travels on to the password page through the settings page; it is empty while no
    // user is loaded.
    void this.deps.nav.push('/settingpage', this.user?.code ?? '');
  }

  openProfile(): void {
    void this.deps.nav.push('/personInfo');
  }

  showSheet(): void {
    // The fields are plain, so the view learns of a change only through `notify`.
    this.sheetOpen = true;
    this.notify();
  }

  closeSheet(): void {
    this.sheetOpen = false;
    this.notify();
  }

  /** "相册" or "拍照": the sheet closes at once and the picked photo replaces the avatar. */
  choose(source: ImageSource): Promise<void> {
    this.closeSheet();
    return this.replaceAvatar(source);
  }

  /**
   * Pick, compress, save, upload, register, then update the row: each step needs the one before.
   * The loaded user is touched only after the registration succeeded, so every earlier return
   * leaves the old avatar in place.
   */
  async replaceAvatar(source: ImageSource): Promise<void> {
    const picked = await this.deps.picker().pickImage(source);
    // No picked photo ends the process silently, without a toast.
    if (picked === undefined) return;
    const small = await this.deps.compressor().compress(picked, { quality: 85 });
    // The time prefix keeps photos of the same name apart: at 1700, 'a/b/c.jpg' becomes
    // '1700_c.jpg'.
    const name = `${this.deps.now()}_${small.name.split('/').pop() ?? 'avatar.jpg'}`;
    const path = `${this.documentsDir}/${name}`;
    await this.deps.files().writeBytes(path, small.bytes);
    this.uploadForm = fileForm(name, small.bytes, small.type);
    const { http, toast } = this.deps;
    const uploaded = replyObject(
      await http.uploadFile(Const.upload_voice_api, '上传中...', true, this.uploadForm),
    );
    if (uploaded === undefined) {
      toast.showLongToast('上传用户图像失败!');
      return;
    }
    if (!isOk(uploaded)) {
      toast.showLongToast(msgOf(uploaded));
      return;
    }
    // The reply counts as usable only if its data is a map with a string `url`; anything else is
    // reported as a failed upload.
    const data = JsonUtil.isMap(uploaded.data) ? uploaded.data : undefined;
    const url = typeof data?.url === 'string' ? data.url : undefined;
    if (url === undefined) {
      toast.showLongToast('上传用户图像失败!');
      return;
    }
    // The upload only yields an address; this second request ties it to the user's id.
    const registered = replyObject(
      await http.updateUserPhoto(Const.update_user_photo, '加载中...', true, { id: this.userId, url }),
    );
    if (!isOk(registered)) {
      toast.showLongToast('更新用户图像失败');
      return;
    }
    // Read after the requests, so it is the row loaded by now; without one there is nothing local
    // to change.
    const user = this.user;
    if (user === undefined) return;
    // Changes the loaded row in place and redraws before saving, so the new avatar shows even if
    // the save fails, which is only logged.
    user.photo = url;
    this.notify();
    try {
      await this.deps.userRows().updateUser(user);
    } catch (e) {
      this.deps.log(e instanceof Error ? e.message : String(e));
    }
  }
}
