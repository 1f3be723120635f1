/*
 * Checks the invitation state without network, database or device: the harness replaces those
 * dependencies with fakes that answer from its options and record what they were asked. One group
 * covers the share address and load(), comparing the request, the picture and the toasts; the
 * other sets sharePicture by hand and runs share() or save(). Toasts are recorded with a 'short '
 * or 'long ' prefix, so the expectations also pin which kind was shown.
 */
import { describe, expect, it } from 'vitest';
import { UserBean } from '../../bean/UserBean';
import type { PermissionStatus, RuntimePermissions } from '../../platform/permissions';
import type { WeChatShare, WeChatSdk } from '../../platform/wechat';
import type { GallerySaver } from '../../platform/gallery';
import type { Toasts } from '../../common/appContext';
import { fake, testContext } from '../../testing/testContext';
import {
  DEFAULT_SHARE_PICTURE,
  InviteFriendState,
  shareUrl,
  type InviteFriendDeps,
} from './InviteFriendState';

const BASE = 'https://share.example:8760/velmora/shareApp.html';

/**
 * An omitted option stands for a source that gives nothing: no user row, no reply, no WeChat flag,
 * no save result. Two have other defaults: storage is granted and the argument is '10001'.
 */
function harness(opts: {
  user?: UserBean | undefined;
  reply?: string | undefined;
  wechat?: string;
  storage?: PermissionStatus;
  saved?: Record<string, unknown> | undefined;
  argument?: string;
}) {
  const requests: Array<Record<string, string>> = [];
  const shares: WeChatShare[] = [];
  const fetched: string[] = [];
  const toasts: string[] = [];
  const deps: InviteFriendDeps = {
    ...testContext(),
    readWechatFlag: () => opts.wechat,
    findUser: () => Promise.resolve(opts.user),
    inviteFriendPic: (p) => Promise.resolve((requests.push(p), opts.reply)),
    shareWebAddress: BASE,
    // push returns the new length, at least 1 here, so the fake records the message and resolves
    // to true in one expression.
    wechat: () => fake<WeChatSdk>({ share: (r) => Promise.resolve(shares.push(r) > 0) }),
    permissions: () => fake<RuntimePermissions>({ status: () => Promise.resolve(opts.storage ?? 'granted') }),
    getBytes: (u) => Promise.resolve((fetched.push(u), new Uint8Array([1, 2, 3]))),
    gallery: () => fake<GallerySaver>({ saveImage: () => Promise.resolve(opts.saved) }),
    toast: fake<Toasts>({
      showShortToast: (t) => void toasts.push('short ' + t),
      showLongToast: (t) => void toasts.push('long ' + t),
    }),
    assetUrl: (p) => '/static/' + p,
  };
  const state = new InviteFriendState(opts.argument ?? '10001', deps);
  return { state, requests, shares, fetched, toasts };
}

const user = (photo?: string) =>
  new UserBean({ id: 10001, inviteCode: 8866, ...(photo === undefined ? {} : { photo }) });

describe('invitation picture request', () => {
  // A missing photo drops the whole photo part from the query, not just its value.
  it.each([
    [undefined, `${BASE}?inviteCode=8866&userId=10001`],
    ['/img/a.png', `${BASE}?photo =/img/a.png&inviteCode=8866&userId=10001`],
  ])('photo %j', (photo, url) => expect(shareUrl(BASE, user(photo))).toBe(url));

  it('sends the route argument as "code" and shows the rendered picture', async () => {
    const h = harness({ user: user(), reply: '{"code":0,"data":"http://pic/1.png"}', argument: '10001' });
    await h.state.load();
    expect(h.requests).toEqual([
      { code: '10001', url: `${BASE}?inviteCode=8866&userId=10001`, sysCode: 'shareApp' },
    ]);
    expect([h.state.inviteCode, h.state.sharePicture]).toEqual([8866, 'http://pic/1.png']);
  });

  // The columns are name, user row, reply, expected picture and expected toasts. A refusal leaves
  // the picture empty and shows a toast, a failed call is silent, and code 0 without data selects
  // the default.
  it.each<[string, UserBean | undefined, string | undefined, string, string[]]>([
    ['no row: nothing asked', undefined, undefined, '', []],
    ['refused', user(), '{"code":500,"msg":"x"}', '', ['short 获取分享图片,后台返回失败！']],
    ['no data: the default picture', user(), '{"code":0}', DEFAULT_SHARE_PICTURE, []],
    ['failed call', user(), undefined, '', []],
  ])('%s', async (_n, row, reply, picture, toasts) => {
    const h = harness({ user: row, reply });
    await h.state.load();
    expect(h.state.sharePicture).toBe(picture);
    expect(h.toasts).toEqual(toasts);
    // 0 is the starting value of inviteCode, so it shows that load() stopped before writing the
    // code.
    if (row === undefined) expect([h.requests, h.state.inviteCode]).toEqual([[], 0]);
  });
});

describe('sharing and saving', () => {
  it.each<[string, string, string, string[], number]>([
    ['no WeChat', '0', 'http://pic/1.png', ['short 没有安装微信app'], 0],
    ['empty picture', '1', '', ['short 分享内容为空或格式不对!'], 0],
    ['network picture', '1', 'http://pic/1.png', [], 1],
    ['default asset', '1', DEFAULT_SHARE_PICTURE, [], 1],
  ])('share: %s', async (_n, wechat, picture, toasts, shared) => {
    // The flag goes through the harness because the state reads it once, in its constructor.
    const h = harness({ wechat });
    h.state.sharePicture = picture;
    await h.state.share('session');
    expect(h.toasts).toEqual(toasts);
    expect(h.shares).toHaveLength(shared);
    if (shared)
      expect(h.shares[0]).toMatchObject({
        kind: 'image',
        imageAsThumbnail: true,
        compressThumbnail: true,
        scene: 'session',
      });
  });

  // The last column counts downloads. It is 1 even when the saver gives nothing, since the bytes
  // are fetched before saving; a refused permission, the default picture and an empty one stop
  // earlier.
  it.each<[string, PermissionStatus, string, Record<string, unknown> | undefined, string[], number]>([
    ['permission refused', 'denied', 'http://pic/1.png', {}, ['long 请注意，您拒绝了开启相应权限！'], 0],
    ['saved', 'granted', 'http://pic/1.png', { isSuccess: true }, ['long 已保存到系统相册!'], 1],
    ['saver gives nothing', 'granted', 'http://pic/1.png', undefined, ['short 保存失败!'], 1],
    ['default asset', 'granted', DEFAULT_SHARE_PICTURE, {}, ['short 默认图片无法保存!'], 0],
    ['empty', 'granted', '', {}, [], 0],
  ])('save: %s', async (_n, storage, picture, saved, toasts, fetched) => {
    const h = harness({ storage, saved });
    h.state.sharePicture = picture;
    await h.state.save();
    expect(h.toasts).toEqual(toasts);
    expect(h.fetched).toHaveLength(fetched);
  });
});
