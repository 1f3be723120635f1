/*
 * Loads the invite code and a server-made share picture for one user, then shares that picture to
 * WeChat or saves it to the gallery. load() turns the route argument into an id, reads the user
 * row, and sends a share address built from it to the server; the reply sets sharePicture. share()
 * and save() go by the start of that string: 'http' is a network picture, 'asset' the default, and
 * the empty starting value is neither.
 */
import { appContext, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import { BaseResponse } from '../../bean/BaseResponse';
import type { UserBean } from '../../bean/UserBean';
import { Const } from '../../const/Const';
import { HttpDao } from '../../network/HttpDao';
import { type WeChatScene } from '../../platform/wechat';
import type { Long } from '../../utils/JsonUtil';
import { readEnvelope } from '../../network/replies';
import type { PageArgument } from '../../routers/routeMap';

/** The default share picture, an application asset. */
export const DEFAULT_SHARE_PICTURE = 'assets/images/img_share_default.png';

export type InviteFriendDeps = Pick<AppContext, 'wechat' | 'permissions' | 'gallery' | 'toast'> & {
  readWechatFlag(): string | undefined;
  findUser(id: Long): Promise<UserBean | undefined>;
  inviteFriendPic(params: Record<string, string>): Promise<string | undefined>;
  shareWebAddress: string;
  /** A plain GET of the picture's bytes: no API headers, no API time-outs. */
  getBytes(url: string): Promise<Uint8Array>;
  /** Where the asset path's picture is served from in this build. */
  assetUrl(path: string): string;
};

export const defaultInviteFriendDeps = (): InviteFriendDeps => {
  const context = appContext();
  return {
    ...context,
    readWechatFlag: () => context.prefs().readStringData('iswechat'),
    findUser: (id) => context.db().userDao.findUserById(id),
    inviteFriendPic: (params) => HttpDao.inviteFriendPic(Const.process_img_info, params),
    shareWebAddress: Const.default_share_web_address,
    getBytes: async (url) => {
      const r = await context.httpClient().getBytes(url);
      // An error status becomes a throw, so an error body never reaches the gallery; save()
      // catches it.
      if (r.status < 200 || r.status >= 300) throw new Error('HTTP ' + r.status);
      return r.bytes;
    },
    assetUrl: (path) => path,
  };
};

/** The route argument as a decimal integer (beyond 2^53 kept exact), or undefined. */
function decimalId(argument: PageArgument<'/InviteFriendPage'>): Long | undefined {
  if (argument === undefined || !/^-?\d+$/.test(argument.trim())) return undefined;
  const big = BigInt(argument.trim());
  // Parsing goes through BigInt so no digit is rounded before the range test. ' 10001 ' becomes
  // the number 10001, while '9007199254740993' lies above 9007199254740991 and stays a bigint.
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

/** The "url" parameter: the share page with the user's photo, invite code and id in its query. */
export function shareUrl(base: string, user: Pick<UserBean, 'photo' | 'inviteCode' | 'id'>): string {
  // A null or undefined photo leaves out the parameter with its '&'; a missing code or id keeps
  // its name with an empty value.
  const photoPart = user.photo === undefined || user.photo === null ? '' : 'photo =' + user.photo + '&';
  return `${base}?${photoPart}inviteCode=${String(user.inviteCode ?? '')}&userId=${String(user.id ?? '')}`;
}

/** The invitation page: the user's invite code and the server-rendered share picture. */
export class InviteFriendState extends PageState {
  sharePicture = '';
  userId: Long = 0;
  /** Undefined when the row has no invite code. */
  inviteCode: Long | undefined = 0;
  /**
   * Read once at construction; a flag stored later does not reach this object.
   */
  readonly wechatFlag: string | undefined;
  private readonly deps: InviteFriendDeps;

  constructor(
    private readonly argument: PageArgument<'/InviteFriendPage'>,
    deps: Partial<InviteFriendDeps> = {},
  ) {
    super();
    this.deps = { ...defaultInviteFriendDeps(), ...deps };
    this.wechatFlag = this.deps.readWechatFlag();
  }

  override init(): void {
    void this.load();
  }

  /**
   * Notifies twice, so the invite code shows before the picture request ends. An argument that is
   * no decimal integer, a missing row or a failed lookup stops it with the starting values kept.
   */
  async load(): Promise<void> {
    const id = decimalId(this.argument);
    if (id === undefined) return;
    const user = await this.deps.findUser(id).catch(() => undefined);
    // The page may have been closed during the await, so disposed is tested again before the state
    // is changed; the picture request below does the same.
    if (user === undefined || this.disposed) return;
    this.userId = user.id ?? 0;
    this.inviteCode = user.inviteCode;
    this.notify();
    // code carries the route argument as it came, untrimmed, not the parsed id.
    const reply = await this.deps.inviteFriendPic({
      code: String(this.argument),
      url: shareUrl(this.deps.shareWebAddress, user),
      sysCode: 'shareApp',
    });
    if (reply === undefined || this.disposed) return;
    const envelope = readEnvelope(reply) ?? new BaseResponse();
    if (envelope.code !== 0) {
      this.deps.toast.showShortToast('获取分享图片,后台返回失败！');
      return;
    }
    const data = envelope.data;
    // Success without a string, such as {"code":0}, selects the default picture, which can be
    // shared but not saved.
    this.sharePicture = typeof data === 'string' ? data : DEFAULT_SHARE_PICTURE;
    this.notify();
  }

  /** "好友" (chat) and "朋友圈" (timeline). */
  async share(scene: WeChatScene): Promise<void> {
    if (this.wechatFlag !== '1') return this.deps.toast.showShortToast('没有安装微信app');
    const pic = this.sharePicture;
    let image: { imageUrl: string };
    if (pic.startsWith('http')) image = { imageUrl: pic };
    else if (pic.startsWith('asset')) image = { imageUrl: this.deps.assetUrl(pic) };
    else return this.deps.toast.showShortToast('分享内容为空或格式不对!');
    await this.deps
      .wechat()
      .share({ kind: 'image', ...image, imageAsThumbnail: true, compressThumbnail: true, scene })
      .catch(() => false);
  }

  /** "保存": the picture into the gallery. */
  async save(): Promise<void> {
    // The catch makes a failed status query count as a refusal, so only an explicit 'granted' goes
    // on.
    const granted =
      (await this.deps
        .permissions()
        .status('storage')
        .catch(() => 'denied')) === 'granted';
    if (!granted) return this.deps.toast.showLongToast('请注意，您拒绝了开启相应权限！');
    const pic = this.sharePicture;
    if (pic.startsWith('http')) {
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.getBytes(pic);
      } catch {
        return; // a failed download ends the save without a message
      }
      // A rejected save becomes undefined and so gets the same failure message as a saver that
      // gives nothing.
      const result = await this.deps
        .gallery()
        .saveImage(bytes)
        .catch(() => undefined);
      if (result === undefined) this.deps.toast.showShortToast('保存失败!');
      else this.deps.toast.showLongToast('已保存到系统相册!');
    } else if (pic.startsWith('asset')) {
      this.deps.toast.showShortToast('默认图片无法保存!');
    }
  }
}
