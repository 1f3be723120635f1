/*
 * Drives onboarding through the browser: registering by SMS code, creating or joining a company,
 * resetting a password, and the cases where a wrong code or a back press must leave things as they
 * were. The serial group passes state from test to test through the server: the first test creates
 * the account and company, the second finds that company by search, the third changes the first
 * account's password. Each flow is checked on screen, and several also in the stored preferences
 * and in the requests the server recorded. The last test stands outside the group and uses a fixed
 * number, since its page sends no request for it.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';
import {
  apiRequests,
  loginPage,
  push,
  readPref,
  seedPrefs,
  shell,
  standInServerPrefs,
  work,
} from './helpers';

/**
 * Gives the hex digest of the UTF-8 text, so that expectNoSecrets can search the console for a
 * password's hashed form as well as its plain one.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Read from the same VITE_ environment files the development build uses, so the dialog text and
 * the refused login below are compared with the configured value rather than a copy of it.
 */
const INITIAL = loadEnv('development', process.cwd(), 'VITE_').VITE_DEFAULT_INITIAL_PASSWORD ?? '';
const SMS_CODE = '123456';
/**
 * Has to differ from INITIAL: the reset test expects INITIAL to be refused once this one is set.
 */
const NEW_PASSWORD = 'Neu-Passwort-7';

// Numbers no other run of this server has seen.
const stamp = String(Date.now()).slice(-8);
/**
 * Three digits plus the eight of the stamp make an eleven-digit number. The other tests put 136,
 * 135 and 134 before the same stamp, so numbers within one run cannot collide.
 */
const FOUNDER = '137' + stamp;
const JOINER = '136' + stamp;
/**
 * Carrying the stamp in the name lets the second test search for the stamp alone and get exactly
 * this company.
 */
const COMPANY = '远山设备' + stamp;

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
const toast = (page: Page) => page.locator('.ftoast');

/**
 * Returns the live array that the listener keeps filling. Call it before the first navigation,
 * because messages logged earlier are not replayed.
 */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
/**
 * Looks for the two passwords, their digests and two request field names. The field names catch a
 * logged request body even when its values have another form. Call it last, once the whole flow
 * has had its chance to log.
 */
function expectNoSecrets(lines: string[]): void {
  const secrets = [INITIAL, md5(INITIAL), NEW_PASSWORD, md5(NEW_PASSWORD), 'verifyCode', 'newPW'];
  for (const s of secrets) expect(lines.filter((l) => l.includes(s))).toEqual([]);
}

/** Registers a new number on the start screen's register tab, up to the company choice page. */
async function register(page: Page, phone: string): Promise<void> {
  // The preferences are seeded before the page is opened, so they are in place when the app
  // starts.
  await seedPrefs(page, standInServerPrefs());
  await page.goto('/');
  const login = loginPage(page);
  await login.getByRole('tab', { name: '注册' }).tap();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  // A locator is resolved anew at each use, so this one still finds the button during the
  // countdown only if its accessible name stays 发送验证码 while its visible text changes.
  const box = login.getByRole('button', { name: '发送验证码' });
  await box.tap();
  await expect(box).toHaveText('59s后重新获取');
  await login.getByPlaceholder('短信验证码').fill(SMS_CODE);
  await login.getByRole('button', { name: '注册', exact: true }).tap();
  await expect(route(page, '/CreateOrAddCompanyPage')).toBeVisible();
  // The start screen was replaced, not covered.
  await expect(route(page, '/')).toHaveCount(0);
  // The number is remembered at registration already, before any company is chosen.
  expect(await readPref(page, 'save_username')).toBe(phone);
}

// Locator.tap throws in a context without touch support, so the whole file needs this.
test.use({ hasTouch: true });

// Serial mode keeps the order and skips the rest after a failure, which the later tests need:
// without the first one there is no company to join and no account to reset.
test.describe.serial('onboarding', () => {
  test('a new number registers, creates a company with industry and region and reaches the main shell', async ({
    page,
  }) => {
    const lines = recordConsole(page);
    await register(page, FOUNDER);
    const choice = route(page, '/CreateOrAddCompanyPage');
    await expect(choice.getByText('暂时跳过')).toBeVisible();
    await choice.getByRole('button', { name: '创建公司' }).tap();

    const form = route(page, '/CreateCompanyPage');
    // Submitting the empty form first shows that the name is checked and that the form stays open
    // to be filled.
    await form.getByRole('button', { name: '创建公司' }).tap();
    await expect(toast(page)).toHaveText('真实姓名不能为空!');
    await form.getByRole('textbox', { name: '真实姓名' }).fill('王五');
    await form.getByRole('button', { name: '性别' }).tap();
    await page.getByRole('option', { name: '男' }).tap();
    await expect(form.getByRole('button', { name: '性别' })).toContainText('男');
    await form.getByRole('textbox', { name: '公司名称' }).fill(COMPANY);
    await form.getByRole('button', { name: '所属行业' }).tap();
    await page.getByRole('option', { name: '能源电力' }).tap();
    await expect(form.getByRole('button', { name: '所属行业' })).toContainText('能源电力');
    await form.getByRole('button', { name: '所属地区' }).tap();
    // The picker is confirmed without being moved, so its initial selection counts. The three
    // levels are joined without a separator, both on the button and in the request's area field.
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).tap();
    await expect(form.getByRole('button', { name: '所属地区' })).toContainText('北京市北京市东城区');

    await form.getByRole('button', { name: '创建公司' }).tap();
    const done = page.getByRole('dialog', { name: '创建成功' });
    await expect(done).toBeVisible();
    // A tap beside the dialog does nothing.
    await page.locator('.onboarding-overlay').tap({ position: { x: 5, y: 5 } });
    await expect(done).toBeVisible();
    // A login that fails keeps the dialog open, and the next press logs in.
    await page.request.post('/__control/fail', {
      data: { path: 'zovn-system/system/login', mode: 'status', status: 500 },
    });
    await done.getByRole('button', { name: '进入使用' }).tap();
    await expect(toast(page).filter({ hasText: '登陆失败' })).toBeVisible();
    await expect(done).toBeVisible();
    await expect(form).toBeVisible();
    // Accepts a missing preference as well as false; the point is that the failed login has not
    // marked the user as logged in.
    expect(await readPref(page, 'isLogin')).not.toBe(true);
    // The failure set up above is used up by one login request, so this second press gets a normal
    // answer.
    await done.getByRole('button', { name: '进入使用' }).tap();
    await expect(work(page)).toBeVisible();
    // One page left means that the choice page and the form were removed from the stack, not
    // covered by the shell.
    await expect(page.locator('.route-page')).toHaveCount(1);

    const all = (await (await page.request.get('/__control/requests')).json()) as Array<{
      path: string;
      body: string;
    }>;
    // The log belongs to the server and can hold other registrations, so the stamped company name
    // picks out the one made here.
    const body = all.find(
      (r) => r.path === 'zovn-system/regist/registCreateCompany' && r.body.includes(COMPANY),
    );
    // toEqual also fails on an extra field. The form's single company name fills companyName,
    // deptName and applyDeptName, the phone number fills code and mobile, 男 becomes 0 and 能源电力,
    // the second industry, becomes 2.
    expect(JSON.parse(body!.body)).toEqual({
      area: '北京市北京市东城区',
      code: FOUNDER,
      companyName: COMPANY,
      deptName: COMPANY,
      applyDeptName: COMPANY,
      industry: 2,
      mobile: FOUNDER,
      name: '王五',
      sex: 0,
    });
    expect(await readPref(page, 'isLogin')).toBe(true);
    expectNoSecrets(lines);
  });

  test('a second new number joins that company through the company list search', async ({ page }) => {
    await register(page, JOINER);
    await route(page, '/CreateOrAddCompanyPage').getByRole('button', { name: '加入公司' }).tap();
    const form = route(page, '/AddCompanyPage');
    await form.getByRole('textbox', { name: '真实姓名' }).fill('赵六');
    await form.getByRole('button', { name: '性别' }).tap();
    await page.getByRole('option', { name: '女' }).tap();
    await form.getByRole('button', { name: '公司名称' }).tap();

    const list = route(page, '/CompanyListPage');
    // The list opens empty; companies appear in answer to a search text.
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await list.getByRole('textbox', { name: '搜索公司' }).fill(stamp);
    // With an array, toHaveText checks the number of items too, so a second match would fail here.
    await expect(list.getByRole('listitem')).toHaveText([COMPANY]);
    await list.getByRole('listitem').first().tap();
    await expect(list).toHaveCount(0);
    await expect(form.getByRole('button', { name: '公司名称' })).toContainText(COMPANY);

    await form.getByRole('button', { name: '申请加入' }).tap();
    // Name, sex and company are set by now, so the missing department is the first thing the form
    // complains about.
    await expect(toast(page)).toHaveText('工作部门不能为空!');
    await form.getByRole('textbox', { name: '工作部门' }).fill('设备部');
    await form.getByRole('textbox', { name: '岗位名称' }).fill('点检员');
    await form.getByRole('button', { name: '申请加入' }).tap();
    const dialog = page.getByRole('dialog', { name: '您已提交加入公司申请' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(work(page)).toBeVisible();
    await expect(page.locator('.route-page')).toHaveCount(1);

    const join = (await apiRequests(page.request)).find(
      (r) => r.path === 'zovn-system/regist/joinCompany' && r.query.mobile === JOINER,
    );
    // joinCompany carries its values in the query, hence the strings '1' where the create request
    // has numbers. The one department field fills both deptName and applyDeptName. If no request
    // was found, undefined fails the match.
    expect(join?.query).toMatchObject({
      code: JOINER,
      companyName: COMPANY,
      registType: '1',
      deptName: '设备部',
      applyDeptName: '设备部',
      post: '点检员',
      name: '赵六',
      sex: '1',
    });
  });

  test('a user resets the password by SMS and logs in with the new one only', async ({ page }) => {
    const lines = recordConsole(page);
    await seedPrefs(page, standInServerPrefs());
    await page.goto('/');
    const login = loginPage(page);
    await login.getByPlaceholder('请输入手机号码').fill(FOUNDER);
    await login.getByRole('link', { name: '忘记密码?' }).tap();

    const forget = route(page, '/ForgetPsw');
    // The number typed on the login page travels along to the reset page, and from there to the
    // new-password page.
    await expect(forget.getByPlaceholder('请输入手机号码')).toHaveValue(FOUNDER);
    await forget.getByRole('button', { name: '发送验证码' }).tap();
    await expect(toast(page)).toHaveText('发送成功');
    await expect(forget.getByRole('button', { name: '发送验证码' })).toHaveText('59s后重新获取');
    await forget.getByPlaceholder('短信验证码').fill(SMS_CODE);
    await forget.getByRole('button', { name: '下一步' }).tap();

    const set = route(page, '/SettingPswPage');
    await expect(set.getByTestId('phone')).toHaveText(FOUNDER);
    await set.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    // The added x makes the two entries differ. Afterwards only the repeat field is corrected, so
    // the first field has to keep its text after the refusal.
    await set.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD + 'x');
    await set.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('前后密码不一致,请重新输入');
    await set.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
    await set.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('修改成功');
    // Both reset pages are gone, and the login page left behind still holds the number.
    await expect(page.locator('.route-page')).toHaveCount(1);
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(FOUNDER);

    // The old password is tried first, while nobody is logged in: its refusal proves that the
    // server took the change.
    await login.getByPlaceholder('请输入密码').fill(INITIAL);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('用户名或密码错误');
    await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(shell(page)).toBeVisible();
    expectNoSecrets(lines);
  });

  test('a wrong SMS code shows its toast and changes nothing', async ({ page }) => {
    const phone = '135' + stamp;
    await seedPrefs(page, standInServerPrefs());
    await page.goto('/');
    const login = loginPage(page);
    await login.getByRole('tab', { name: '注册' }).tap();
    await login.getByPlaceholder('请输入手机号码').fill(phone);
    await login.getByPlaceholder('短信验证码').fill('000000');
    await login.getByRole('button', { name: '注册', exact: true }).tap();
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(login).toBeVisible();
    await expect(route(page, '/CreateOrAddCompanyPage')).toHaveCount(0);
    // Neither a session nor the remembered number may be left behind by the refused registration.
    for (const key of ['token', 'userId', 'save_username']) expect(await readPref(page, key)).toBeUndefined();
    const requests = (await apiRequests(page.request)).filter((r) => r.query.mobile === phone);
    // The exact list proves that the flow stopped at the code check and sent no registration
    // request.
    expect(requests.map((r) => r.path)).toEqual(['zovn-system/regist/checkVerifyCode']);
    // The number is still free: a registration code can be sent to it.
    const free = await page.request.post(`/api/zovn-system/regist/sendSms?mobile=${phone}`);
    // This success value sits inside the JSON body and is separate from the HTTP status of the
    // response.
    expect(((await free.json()) as { data: { success: number } }).data.success).toBe(200);
  });
  test('back on the company choice, the only page left after registration, lands where a restart would', async ({
    page,
  }) => {
    await register(page, '134' + stamp);
    await expect(page.locator('.route-page')).toHaveCount(1);
    // A back while the page's code is still settling is held by the navigator; tap back again then.
    await expect(async () => {
      // toPass repeats the whole block, so each round presses back again and gives the shell one
      // second to appear.
      await page.goBack();
      await expect(work(page)).toBeVisible({ timeout: 1000 });
    }).toPass();
    // As at a start with a stored token: the start screen beneath the main shell.
    await expect(page.locator('.route-page')).toHaveCount(2);
    await expect(route(page, '/')).toHaveCount(1);
  });
});

test('the stand-alone registration page tells the initial password and leads to the company choice', async ({
  page,
}) => {
  await seedPrefs(page, standInServerPrefs());
  await page.goto('/?e2e-nav');
  await push(page, '/regMain');
  const reg = route(page, '/regMain');
  await expect(reg).toBeVisible();
  await reg.getByRole('button', { name: '注册', exact: true }).tap();
  await expect(toast(page)).toHaveText('请输入手机号码');
  // A fixed number can be used on every run, because the check at the end shows that no request
  // with this number in its query reaches the server.
  await reg.getByPlaceholder('请输入手机号码').fill('13300000000');
  await reg.getByRole('button', { name: '发送验证码' }).tap();
  await expect(reg.getByRole('button', { name: '发送验证码' })).toHaveText('59s后重新获取');
  // Any non-empty code will do on this page; even this single digit opens the success dialog.
  await reg.getByPlaceholder('短信验证码').fill('1');
  await reg.getByRole('button', { name: '注册', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: '注册成功' });
  await expect(dialog).toContainText(`初始登录密码为${INITIAL},为保障账号安全,请及时修改`);
  // A back press must not dismiss the dialog, which tells the user the initial password.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '立即修改' }).tap();
  await expect(route(page, '/CreateOrAddCompanyPage')).toBeVisible();
  // The registration page stays beneath, with its fields as they were.
  await route(page, '/CreateOrAddCompanyPage').locator('.adm-nav-bar-back').tap();
  // Unlike the start screen in register, this page is covered by the company choice, so going back
  // finds its state intact.
  await expect(reg.getByPlaceholder('请输入手机号码')).toHaveValue('13300000000');
  await expect(reg.getByPlaceholder('短信验证码')).toHaveValue('1');
  expect((await apiRequests(page.request)).filter((r) => r.query.mobile === '13300000000')).toEqual([]);
});
