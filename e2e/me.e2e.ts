/*
 * Exercises the personal tab on a touch screen: replacing the avatar, changing the password,
 * logging out and opening the invitation module. Each test logs in through the shared helpers,
 * then moves from the tab to the dialog or settings page it needs. Results are checked on the page
 * as well as in stored preferences and the server's control endpoints. The password test changes
 * an account the other tests also use, so it has to put the old password back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEMO, logIn, loginPage, readPref, shell } from './helpers';

// Playwright's tap() throws in a context without touch support, so hasTouch is required by these
// tests.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const meTab = (page: Page) => shell(page).locator('[data-tab="MeNewViewPage"]');

async function openMe(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(meTab(page).getByText('我的', { exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openMe(page);
  await meTab(page).getByRole('button', { name: '设置' }).tap();
  await expect(page.locator('[data-route="/settingpage"]')).toBeVisible();
}

interface Connection {
  token: string;
  open: boolean;
}
/**
 * Counts the connections of one token that are still open; entries marked closed, or belonging to
 * another login, are left out.
 */
const openChannels = async (request: APIRequestContext, token: string) =>
  ((await (await request.get('/__control/connections')).json()) as Connection[]).filter(
    (c) => c.token === token && c.open,
  ).length;

// a small red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

test('the avatar is replaced from a file, compressed and uploaded, and shows after a reload', async ({
  page,
}) => {
  await logIn(page);
  await openMe(page);
  const avatar = meTab(page).locator('img.me-avatar');
  // The old address is kept so that the test can wait for it to change, which marks the end of the
  // upload.
  const before = await avatar.getAttribute('src');
  await avatar.tap();
  await expect(page.locator('[data-dialog="SelectPhotoDialog"]')).toBeVisible();
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(avatar).not.toHaveAttribute('src', before ?? '');
  await expect(avatar).toHaveAttribute('src', /\/files\/\d+\/.*me\.png$/);
  const src = await avatar.getAttribute('src');
  // An image has its src before it has its pixels. naturalWidth stays 0 for a picture that could
  // not be decoded, so this proves that the uploaded file really displays.
  await expect
    .poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);

  // The reload drops what the page held in memory, so the same address afterwards must come from
  // something that outlives the page.
  await page.reload();
  await openMe(page);
  await expect(meTab(page).locator('img.me-avatar')).toHaveAttribute('src', src!);
});

/** A noisy picture (so it encodes large, like a camera photo), drawn and encoded by the browser. */
async function makePicture(page: Page, width: number, height: number, type: string, quality = 1) {
  // evaluate returns serialised values rather than raw binary, so the encoded picture travels as
  // base64 text and becomes a Buffer again outside the page.
  const b64 = await page.evaluate(
    async ([w, h, t, q]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(w, h);
      // Each pixel takes four bytes, in the order red, green, blue, alpha. With a width of 300, i
      // = 1200 is pixel 300, so x returns to 0 and a new row starts. Red ramps across the row
      // while the random green keeps the picture hard to compress.
      for (let i = 0; i < img.data.length; i += 4) {
        const x = (i / 4) % w;
        img.data[i] = (x * 255) / w;
        img.data[i + 1] = Math.random() * 255;
        img.data[i + 2] = 128;
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: t, quality: q })).arrayBuffer());
      let bin = '';
      // The spread passes each byte as a separate argument, and engines limit how many a call may
      // take, so the string is built in pieces of 32768 bytes.
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    [width, height, type, quality] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** A JPEG's quantisation tables: what the quality its encoder was given decides. */
function quantTables(jpeg: Buffer): Buffer {
  const tables: Buffer[] = [];
  // Starts after the two-byte start marker and walks the segments. A segment's length counts its
  // own two bytes but not the marker's. For example, at i = 2 with length 67, the contents run
  // from 6 up to 71, and the next segment starts at 71.
  for (let i = 2; i + 4 <= jpeg.length && jpeg[i] === 0xff;) {
    const marker = jpeg[i + 1];
    const length = jpeg.readUInt16BE(i + 2);
    // The walk must end here, because the compressed data that follows is not a chain of segments
    // with lengths.
    if (marker === 0xda) break; // the picture data starts
    if (marker === 0xdb) tables.push(jpeg.subarray(i + 4, i + 2 + length));
    i += 2 + length;
  }
  return Buffer.concat(tables);
}

test('a large photo is scaled to 1280 on its longer side and re-encoded before the upload', async ({
  page,
  request,
}) => {
  await logIn(page);
  await openMe(page);
  const avatar = meTab(page).locator('img.me-avatar');
  // The longer side becomes 1280 and the other follows in proportion: 2000 × 1280 / 3000 = 853.3,
  // rounded to 853, and 600 × 1280 / 2000 = 384. At 300 by 200 the picture is already within the
  // limit.
  const cases: Array<{
    name: string;
    type: string;
    size: [number, number];
    expected: [number, number];
    smaller: boolean;
  }> = [
    { name: 'photo.jpg', type: 'image/jpeg', size: [3000, 2000], expected: [1280, 853], smaller: true },
    { name: 'tall.png', type: 'image/png', size: [600, 2000], expected: [384, 1280], smaller: true },
    // kept at its size (PNG is lossless, so only a scaled-down one is surely smaller)
    { name: 'small.png', type: 'image/png', size: [300, 200], expected: [300, 200], smaller: false },
  ];
  for (const c of cases) {
    const picture = await makePicture(page, c.size[0], c.size[1], c.type);
    // Read afresh in each round, because the previous round's upload has already changed the
    // address.
    const before = await avatar.getAttribute('src');
    await avatar.tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: c.name, mimeType: c.type, buffer: picture });
    await expect(avatar).not.toHaveAttribute('src', before ?? '');
    const src = (await avatar.getAttribute('src'))!;
    // The stored name is the original one behind a numeric prefix and an underscore. The dot is
    // escaped so that it matches only a dot.
    expect(src, c.name).toMatch(new RegExp(`/files/\\d+/\\d+_${c.name.replace('.', '\\.')}$`));

    // The id in the address links the picture on the page to the server's own record of the
    // upload.
    const id = Number(/\/files\/(\d+)\//.exec(src)![1]);
    const files = (await (await request.get('/__control/uploaded-files')).json()) as Array<{
      id: number;
      contentType: string;
      size: number;
    }>;
    const stored = files.find((f) => f.id === id)!;
    expect(stored.contentType, c.name).toBe(c.type);
    if (c.smaller) expect(stored.size, c.name).toBeLessThan(picture.length);
    // Fetches and decodes the file again in the page, so the dimensions are those of the file and
    // not of the styled element.
    const shown = await avatar.evaluate(async (i: HTMLImageElement) => {
      const blob = await (await fetch(i.src)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, size: blob.size, dims: [bitmap.width, bitmap.height] };
    });
    expect(shown, c.name).toEqual({ type: c.type, size: stored.size, dims: c.expected });
    if (c.type === 'image/jpeg') {
      // encoded at quality 85: the same tables as the browser's own encoder gives at 0.85
      const uploaded = quantTables(await (await request.get(src)).body());
      // Two empty buffers would compare as equal, so the tables must first be shown to exist.
      expect(uploaded.length).toBeGreaterThan(0);
      expect(uploaded.equals(quantTables(await makePicture(page, 8, 8, 'image/jpeg', 0.85)))).toBe(true);
    }
  }
});

test('a password change: the login page alone, nothing cleared; the old password no longer logs in, the new one does', async ({
  page,
  request,
}) => {
  const token = await logIn(page);
  const fresh = 'n3w-Pass';
  // From here on the account's password may change on the server, so the restore in finally has to
  // run even when a step fails.
  try {
    await openSettings(page);
    await page.getByRole('button', { name: '修改密码' }).tap();
    const form = page.locator('[data-route="/changepsw"]');
    await form.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('请输入原密码')).toBeVisible();
    await form.getByPlaceholder('请输入原密码').fill('not-it');
    await form.getByPlaceholder('请输入新密码').fill(fresh);
    await form.getByPlaceholder('请再次输入新密码').fill(fresh);
    await form.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('原密码错误')).toBeVisible();
    await expect(form).toBeVisible();
    // Only the old password is typed again: the two new-password fields must have kept their
    // values through the refused attempt.
    await form.getByPlaceholder('请输入原密码').fill(DEMO.password);
    await form.getByRole('button', { name: '确认' }).tap();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByText('修改成功')).toBeVisible();
    // the login page is alone on the stack, and nothing stored went: a restart opens the main shell
    await expect(page.locator('.route-page')).toHaveCount(1);
    // The user id is turned into text so that the comparison does not depend on whether it was
    // stored as a number or a string.
    expect([await readPref(page, 'token'), String(await readPref(page, 'userId'))]).toEqual([
      token,
      String(DEMO.userId),
    ]);
    // The token's channel is still open on the server, so changing the password did not end the
    // session as a logout does.
    expect(await openChannels(request, token)).toBeGreaterThan(0);
    await page.reload();
    await expect(shell(page)).toBeVisible();

    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).tap();
    const login = loginPage(page);
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await login.getByPlaceholder('请输入密码').fill(DEMO.password);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await login.getByPlaceholder('请输入密码').fill(fresh);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(shell(page)).toBeVisible();
  } finally {
    // Uses whichever token is stored at this point. The reply's status is not checked, so a
    // refusal, as when the password was never changed, does not hide the test's own result.
    const t = (await readPref(page, 'token')) as string;
    await request.post(`/api/zovn-system/sys/user/editPW?newPW=${md5(DEMO.password)}&oldPW=${md5(fresh)}`, {
      headers: { 'X-Auth0-Token': t },
    });
  }
});

test('logout returns to the login page alone and the channel stays closed', async ({ page, request }) => {
  const token = await logIn(page);
  // The channel opens some time after the shell appears, so it is polled for. Without this step,
  // the zero expected after logout could pass for a channel that never existed.
  await expect.poll(() => openChannels(request, token)).toBeGreaterThan(0);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(loginPage(page)).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  expect(await readPref(page, 'token')).toBe('');
  await expect.poll(() => openChannels(request, token)).toBe(0);
  // Leaves time for a late reconnect. The check after it is a single read on purpose, since a poll
  // would be satisfied by the first moment without a channel.
  await page.waitForTimeout(1500);
  expect(await openChannels(request, token)).toBe(0);
  const all = (await (await request.get('/__control/connections')).json()) as Connection[];
  // A reconnect after logout could also arrive with the emptied token, which the count by the old
  // token would not show.
  expect(all.filter((c) => c.open && c.token === '')).toEqual([]);
});

test('"邀请好友" opens the invitation module of the bundle the stand-in serves', async ({ page }) => {
  // no bundle stored yet: the main shell fetches the stand-in's and switches it in
  await logIn(page, '/', { web_version_num: 0 });
  // The stored version moves from 0 to 2 only once the bundle has been taken in, so opening the
  // module waits for it, for up to 20 seconds.
  await expect.poll(() => readPref(page, 'web_version_num'), { timeout: 20_000 }).toBe(2);
  await expect(page.locator('.route-dialog [role="alertdialog"][aria-label^="资源包"]')).toHaveCount(0);
  await openMe(page);
  await meTab(page).getByText('邀请好友').tap();
  const host = page.locator('[data-route="/WorkWebPlugsDetail"]');
  const el = page.locator('[data-webview="fullscreen"] iframe');
  await expect(el).toBeVisible();
  // The element is resolved to its Frame because the address check below needs the frame's current
  // URL, not just its contents.
  const frame = (await (await el.elementHandle()).contentFrame())!;
  await expect(frame.locator('h1')).toHaveText('邀请好友');
  await expect(frame.locator('#invite-code')).toHaveText(/^我的邀请码: \d+$/);
  expect(new URL(frame.url()).pathname).toBe('/__velmora/bundle/invite-code.html');
  await expect(host).toBeAttached();
});
