/*
 * Checks the update rules by calling them directly with plain values and comparing what they
 * return. Entries made by small builders go through the ordering step and then the walk, whose
 * actions are flattened to short strings. Download reports go through the report handler, and the
 * notice text is also checked by itself on the platforms the handler tests leave out. The
 * remaining tables cover the close icon, the loading text, the permission decision and the status
 * comparison of the About pages. Most tables pass a profile, because the profile is what makes the
 * same input give different results.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfoBean } from '../../bean/VersionInfoBean';
import { DownloadTaskStatus as S, type DownloadReport } from '../../platform/downloader';
import type { PlatformName } from '../../platform/platformName';
import {
  aboutProfile,
  aboutStatus,
  handleReport,
  lastSegment,
  loadingDialogText,
  mainProfile,
  noticeBody,
  oldAboutProfile,
  oldAboutStatus,
  orderVersionList,
  overlayCloseStep,
  permissionAfterRequest,
  permissionStep,
  walkVersionList,
  type UpdateProfile,
  type WalkAction,
} from './updateEngine';

/**
 * The number drives every comparison, while the name is only shown. The walk row with '2.0.1'
 * passes its own name so that package 2 can carry a name that does not match its number.
 */
const pkg = (n: number, name = `2.0.${n}`) =>
  new VersionInfoBean({
    versionType: 0,
    versionNumber: n,
    name,
    versionInfo: `notes ${n}`,
    fileUrl: `/download/velmora-${n}.apk`,
  });
/**
 * The file name in the address matters: the walk cuts the zip name out of it, so web(5) has to
 * come back as "web_dist_5.zip".
 */
const web = (n: number) =>
  new VersionInfoBean({
    versionType: 1,
    versionNumber: n,
    name: `web ${n}`,
    fileUrl: `/download/web_dist_${n}.zip`,
  });
/**
 * No fileUrl is set, since the action an iOS entry leads to carries neither the entry nor an
 * address.
 */
const ios = (n: number) => new VersionInfoBean({ versionType: 2, versionNumber: n, name: `ios ${n}` });

describe('the version list', () => {
  it('puts package entries first, in reverse reply order, and writes the keys of each entry', () => {
    // The packages stand in the middle and in ascending order, so both rules show: each one is put
    // at the front as it is read, giving [30] and then [31, 30], while 5 and 9 keep their reply
    // order behind them.
    const r = orderVersionList([web(5), pkg(30), pkg(31), ios(9)], true);
    expect(r.list.map((e) => [e.versionType, e.versionNumber])).toEqual([
      [0, 31],
      [0, 30],
      [1, 5],
      [2, 9],
    ]);
    expect(r.complete).toBe(true);
    // the last write of a key stays: "app_version_code" 31, "new_web_code" the iOS entry's 9
    const last = Object.fromEntries(r.writes);
    // Writes are collected in reply order, not list order, and fromEntries lets a later pair
    // replace an earlier one. The bundle keys are written with 5 and then with 9, because every
    // entry that is not a package uses them. The package keys are written with 30 and then with
    // 31.
    expect(last).toEqual({
      app_version_code: 31,
      app_version_name: '2.0.31',
      new_web_code: 9,
      new_web_name: 'ios 9',
    });
  });

  it('the About pages write nothing; an unreadable element ends the list there', () => {
    expect(orderVersionList([web(5)], false).writes).toEqual([]);
    // The middle element cannot be read as an entry, so the loop returns at once. Package 3 is
    // never reached, although it would have gone to the front of the list.
    const r = orderVersionList([web(5), { versionType: 'one' }, pkg(3)], true);
    expect(r.complete).toBe(false);
    expect(r.list.map((e) => e.versionNumber)).toEqual([5]);
    // What was read before the bad element is kept: web 5 has already produced its two writes,
    // name before code. A package writes its code first, so this exact order holds for the other
    // entries only.
    expect(r.writes.map((w) => w[0])).toEqual(['new_web_name', 'new_web_code']);
  });
});

describe('the walk from the list to actions', () => {
  // Turns each action into one string so that a whole walk can be compared as a list, order
  // included. The notes and the file address of an overlay are left out, so a change to those two
  // fields would not fail these rows.
  const kinds = (a: WalkAction[]) =>
    a.map((x) =>
      x.kind === 'webDownload'
        ? `web:${x.entry.versionNumber}:${x.zipFileName}`
        : x.kind === 'appOverlay'
          ? `app:${x.versionText}`
          : x.kind,
    );
  // Gives the walk its list in the order the real flow would, packages first. With writesPrefs
  // false no writes are collected, and the walk does not need them. Rows that pass a bare array
  // hold entries of one type, where ordering would change nothing.
  const order = (entries: VersionInfoBean[]) => orderVersionList(entries, false).list;
  // The explicit row type checks each platform against PlatformName and lets installed be
  // undefined in some rows and a number in others.
  it.each<{
    what: string;
    profile: UpdateProfile;
    list: VersionInfoBean[];
    platform: PlatformName;
    /**
     * The installed bundle version, where undefined has two readings: the overlay title shows it
     * as "0", but the bundle comparison takes it as 1. That is why an unset value skips web(1) and
     * fetches web(2).
     */
    installed: number | undefined;
    /**
     * Compared with package and iOS numbers, and only a strictly greater entry counts: 31 against
     * build 30 gives the overlay, 31 against 31 does not. Bundles ignore it and are compared for
     * inequality with installed, so 0 against 3 is fetched as well.
     */
    build: number;
    out: string[];
  }>([
    {
      what: 'newer package: the overlay, the bundle not looked at',
      profile: mainProfile,
      list: order([web(5), pkg(30), pkg(31)]),
      platform: 'android',
      installed: 7,
      build: 30,
      out: ['dispatch', 'app:2.0.31.7'],
    },
    {
      what: 'equal package: the bundle is looked at',
      profile: mainProfile,
      list: order([pkg(31), web(5)]),
      platform: 'android',
      installed: 7,
      build: 31,
      out: ['dispatch', 'web:5:web_dist_5.zip'],
    },
    {
      what: 'no installed bundle version: "0" in the title',
      profile: mainProfile,
      list: order([pkg(2, '2.0.1')]),
      platform: 'android',
      installed: undefined,
      build: 1,
      out: ['dispatch', 'app:2.0.1.0'],
    },
    {
      what: 'unset counts as 1: bundle 1 is not fetched',
      profile: mainProfile,
      list: [web(1)],
      platform: 'web',
      installed: undefined,
      build: 1,
      out: ['dispatch'],
    },
    {
      what: 'unset, bundle 2',
      profile: mainProfile,
      list: [web(2)],
      platform: 'web',
      installed: undefined,
      build: 1,
      out: ['dispatch', 'web:2:web_dist_2.zip'],
    },
    {
      what: 'a lower bundle counts too',
      profile: mainProfile,
      list: [web(0)],
      platform: 'android',
      installed: 3,
      build: 1,
      out: ['dispatch', 'web:0:web_dist_0.zip'],
    },
    {
      what: 'same bundle',
      profile: mainProfile,
      list: [web(3)],
      platform: 'ios',
      installed: 3,
      build: 1,
      out: ['dispatch'],
    },
    {
      what: 'two changed bundles: both fetched, in list order',
      profile: mainProfile,
      list: [web(4), web(5)],
      platform: 'web',
      installed: 3,
      build: 1,
      out: ['dispatch', 'web:4:web_dist_4.zip', 'dispatch', 'web:5:web_dist_5.zip'],
    },
    {
      what: 'iOS: the package is skipped, the bundle fetched, a newer iOS entry opens the store dialog',
      profile: mainProfile,
      list: order([pkg(99), web(5), ios(9)]),
      platform: 'ios',
      installed: 3,
      build: 8,
      out: ['dispatch', 'web:5:web_dist_5.zip', 'iosDialog'],
    },
    {
      what: 'iOS entry not newer',
      profile: mainProfile,
      list: [ios(8)],
      platform: 'ios',
      installed: 3,
      build: 8,
      out: [],
    },
    {
      what: 'iOS entry on Android',
      profile: mainProfile,
      list: [ios(9)],
      platform: 'android',
      installed: 3,
      build: 8,
      out: [],
    },
    {
      what: 'the web: a package is not this platform’s',
      profile: mainProfile,
      list: order([pkg(99), web(5)]),
      platform: 'web',
      installed: 3,
      build: 1,
      out: ['dispatch', 'web:5:web_dist_5.zip'],
    },
    {
      what: 'About: a package that is not newer ends the walk',
      profile: aboutProfile,
      list: order([pkg(3), web(5)]),
      platform: 'android',
      installed: 3,
      build: 3,
      out: [],
    },
    {
      what: 'About: the title is the name alone',
      profile: aboutProfile,
      list: order([pkg(4), web(5)]),
      platform: 'android',
      installed: 3,
      build: 3,
      out: ['dispatch', 'app:2.0.4'],
    },
    {
      what: 'About: no iOS entries',
      profile: aboutProfile,
      list: [ios(9)],
      platform: 'ios',
      installed: 3,
      build: 1,
      out: [],
    },
    {
      what: 'About on the web: the bundle',
      profile: oldAboutProfile,
      list: order([pkg(9), web(4)]),
      platform: 'web',
      installed: 3,
      build: 1,
      out: ['dispatch', 'web:4:web_dist_4.zip'],
    },
  ])('$what', ({ profile, list, platform, installed, build, out }) => {
    expect(kinds(walkVersionList(profile, list, { platform, installedWeb: installed, build }))).toEqual(out);
  });

  it('a zip is named by the text after the last "/"', () => {
    // The cut starts one past the last slash. Without a slash lastIndexOf gives -1, so the cut
    // starts at 0 and the whole text stays. A missing address is read as empty text.
    expect(lastSegment('/a/b/web_dist_2.zip')).toBe('web_dist_2.zip');
    expect(lastSegment('plain.zip')).toBe('plain.zip');
    expect(lastSegment(undefined)).toBe('');
  });
});

describe('download reports', () => {
  // The id matches the one r() puts into its reports, so these reports belong to the followed
  // task. webDialogOpen only ends up in the printed lines; it does not decide hideWebDialog.
  const task = (isAppUpdate: boolean) => ({ taskId: 't1', isAppUpdate, webDialogOpen: true });
  // The default of 40 makes the running rows expect "更新中40%", a progress of 0.4 and a notice at
  // 40. The ending statuses ignore the reported number and post their notice at 100.
  const r = (status: number, p = 40): DownloadReport => ['t1', status as DownloadReport[1], p];

  // In each row, set holds the state fields, notice the id, body and progress, and then the
  // follow-up step. Package reports use notice 98 and bundle reports 99. A failed report leaves
  // showUpdateOverlay out, so the overlay stays as it was, while complete and canceled turn it
  // off.
  it.each([
    {
      profile: mainProfile,
      app: true,
      status: S.enqueued,
      set: { downloadState: 0, buttonText: '下载初始化' },
      notice: undefined,
      then: undefined,
    },
    {
      profile: mainProfile,
      app: true,
      status: S.running,
      set: { downloadState: 1, buttonText: '更新中40%', progress: 0.4 },
      notice: [98, 'App更新', 40],
      then: undefined,
    },
    {
      profile: mainProfile,
      app: false,
      status: S.running,
      set: { downloadState: 1, buttonText: '更新中40%', progress: 0.4 },
      notice: [99, '页面更新', 40],
      then: undefined,
    },
    {
      profile: mainProfile,
      app: true,
      status: S.complete,
      set: { downloadState: 0, buttonText: '下载完成', showUpdateOverlay: false },
      notice: [98, 'App下载完成', 100],
      then: 'openPackage',
    },
    {
      profile: mainProfile,
      app: false,
      status: S.complete,
      set: { downloadState: 0, buttonText: '下载完成', showUpdateOverlay: false },
      notice: [99, '页面下载完成', 100],
      then: 'unzip',
    },
    {
      profile: mainProfile,
      app: true,
      status: S.failed,
      set: { downloadState: 0, buttonText: '下载失败', progress: 1 },
      notice: [98, 'App下载失败', 100],
      then: undefined,
    },
    {
      profile: mainProfile,
      app: false,
      status: S.canceled,
      set: { downloadState: 0, buttonText: '下载失败', progress: 1, showUpdateOverlay: false },
      notice: [99, '下载失败', 100],
      then: undefined,
    },
    {
      profile: mainProfile,
      app: true,
      status: S.paused,
      set: { downloadState: 2, buttonText: '下载暂停' },
      notice: [98, '下载暂停', 100],
      then: undefined,
    },
    {
      profile: aboutProfile,
      app: true,
      status: S.running,
      set: { downloadState: 1, buttonText: '更新中40%', progress: 0.4 },
      notice: [98, '页面更新', 40],
      then: undefined,
    },
    {
      profile: aboutProfile,
      app: true,
      status: S.complete,
      set: { downloadState: 0, buttonText: '下载完成', showUpdateOverlay: false },
      notice: [98, '下载完成', 100],
      then: 'openPackage',
    },
    {
      profile: aboutProfile,
      app: false,
      status: S.failed,
      set: { downloadState: 0, buttonText: '下载失败', progress: 1 },
      notice: [99, '下载失败', 100],
      then: undefined,
    },
    {
      profile: oldAboutProfile,
      app: false,
      status: S.complete,
      set: { downloadState: 0, buttonText: '下载完成', showUpdateOverlay: false },
      notice: [99, '下载完成', 100],
      then: 'unzip',
    },
  ])('$profile.kind, app $app, status $status', ({ profile, app, status, set, notice, then }) => {
    // The platform is fixed to Android here, because the running notice depends on it; the
    // notification table below covers the other platforms.
    const c = handleReport(profile, 'android', task(app), r(status)).change;
    expect(c).toBeDefined();
    // Three fields are split off for their own checks, so what remains must equal set. A field
    // added to the change shows up here in every row that produces it.
    const { notice: n, hideWebDialog, then: t, ...fields } = c!;
    expect(fields).toEqual(set);
    expect(n === undefined ? undefined : [n.id, n.body, n.progress]).toEqual(notice);
    // Only a pause posts its notice before the rebuild. An enqueued report has no notice at all,
    // and the fallback makes that count as false.
    expect(n?.beforeRebuild ?? false).toBe(status === S.paused);
    expect(t).toBe(then);
    // only the main shell's bundle download has a loading dialog, closed by an ending report
    const ends = [S.complete, S.failed, S.canceled, S.paused].includes(status as 3);
    // Enqueued and running reports leave the dialog alone, as do package downloads. The About
    // profiles have webLoadingDialog off, so they expect false for every status.
    expect(hideWebDialog).toBe(profile === mainProfile && !app && ends);
  });

  // The two rows stop at different places: "t2" fails the id comparison, while status 0 has the
  // right id and falls through to the default case. The lines are built before either point, so
  // both reports are still printed.
  it.each([
    { what: 'another task', report: ['t2', S.running, 50] as DownloadReport },
    { what: 'status 0', report: ['t1', S.undefined, 50] as DownloadReport },
  ])('$what changes nothing but is printed', ({ report }) => {
    for (const profile of [mainProfile, aboutProfile]) {
      const out = handleReport(profile, 'android', task(false), report);
      expect(out.change).toBeUndefined();
      expect(out.lines.length).toBeGreaterThan(0);
    }
  });

  it('prints the report and, for the shell, the dialog state of a bundle', () => {
    // The first line comes from the profile's reportLines and the second is added for the ending
    // status. The "true" is the webDialogOpen value of the task.
    expect(handleReport(mainProfile, 'android', task(false), ['t1', S.complete, 100]).lines).toEqual([
      '消息:[t1, 3, 100]',
      'web更新完成,打印对话框是否打开:true',
    ]);
    // Here the trailing "true" is isAppUpdate, not the dialog state. A package gets no dialog
    // line, whereas a failed bundle would print this line with "false" and the dialog line after
    // it.
    expect(handleReport(mainProfile, 'android', task(true), ['t1', S.failed, 3]).lines).toEqual([
      '消息:[t1, 4, 3]',
      '下载失败！true',
    ]);
    // The About profile prints the same report twice with different prefixes, and with statusLines
    // off nothing is added for any status.
    expect(handleReport(aboutProfile, 'android', task(false), ['t1', S.running, 3]).lines).toEqual([
      'UI Isolate Callback: [t1, 2, 3]',
      '获取下载返回值data:[t1, 2, 3]',
    ]);
  });
});

describe('the notification table', () => {
  // Platform matters only while running: the main profile then shows a notice on Android alone,
  // and the About profile falls back to the button text elsewhere. Ending statuses give the same
  // body on every platform.
  it.each([
    { profile: mainProfile, platform: 'android', app: true, status: S.running, body: 'App更新' },
    { profile: mainProfile, platform: 'ios', app: false, status: S.running, body: undefined },
    { profile: mainProfile, platform: 'web', app: false, status: S.running, body: undefined },
    { profile: mainProfile, platform: 'ios', app: false, status: S.complete, body: '页面下载完成' },
    { profile: mainProfile, platform: 'web', app: false, status: S.failed, body: '页面下载失败' },
    { profile: mainProfile, platform: 'android', app: true, status: S.canceled, body: '下载失败' },
    { profile: mainProfile, platform: 'android', app: false, status: S.paused, body: '下载暂停' },
    { profile: mainProfile, platform: 'android', app: false, status: S.enqueued, body: undefined },
    { profile: aboutProfile, platform: 'android', app: false, status: S.running, body: '页面更新' },
    { profile: aboutProfile, platform: 'web', app: false, status: S.running, body: '更新中7%' },
    { profile: aboutProfile, platform: 'android', app: true, status: S.complete, body: '下载完成' },
  ] as const)(
    '$profile.kind on $platform, app $app, status $status → $body',
    ({ profile, platform, app, status, body }) => {
      // The last argument is the button text. It comes back as the body in one row only, About
      // running on the web; in the others it must have no effect.
      expect(noticeBody(profile, platform, app, status, '更新中7%')).toBe(body);
    },
  );
});

describe('the overlay, the loading dialog and the permission', () => {
  // A download counts as running when the button text contains "更新中". The main profile then
  // cancels without hiding, and the canceled report turns the overlay off later. The about profile
  // always hides and asks for a new port. The old About profile is a copy of it with the close
  // rule set back, so it behaves like the main one.
  it.each([
    { profile: mainProfile, text: '更新中40%', step: { newPort: false, cancel: true, hide: false } },
    { profile: mainProfile, text: '下载暂停', step: { newPort: false, cancel: false, hide: true } },
    { profile: mainProfile, text: '下载初始化', step: { newPort: false, cancel: false, hide: true } },
    { profile: aboutProfile, text: '更新中40%', step: { newPort: true, cancel: true, hide: true } },
    { profile: aboutProfile, text: '下载失败', step: { newPort: true, cancel: false, hide: true } },
    { profile: oldAboutProfile, text: '更新中40%', step: { newPort: false, cancel: true, hide: false } },
  ])('close on $profile.kind with "$text"', ({ profile, text, step }) => {
    expect(overlayCloseStep(profile, text)).toEqual(step);
  });

  // The percentage is cut, not rounded: 0.375 gives 37.5 and shows as 37%.
  it.each([
    [1.0, '资源包更新中:100%'],
    [0.375, '资源包更新中:37%'],
    [0, '资源包更新中:0%'],
  ])('loading text at %f', (p, text) => {
    expect(loadingDialogText(p)).toBe(text);
  });

  // Off Android the answer is true even with nothing granted. On Android the main profile is
  // content with either permission but requests both when it has neither; About looks at storage
  // alone, so a granted speech permission does not spare the request.
  it.each([
    {
      profile: mainProfile,
      platform: 'ios',
      granted: { storage: false, speech: false },
      step: { answer: true },
    },
    {
      profile: mainProfile,
      platform: 'web',
      granted: { storage: false, speech: false },
      step: { answer: true },
    },
    {
      profile: mainProfile,
      platform: 'android',
      granted: { storage: false, speech: true },
      step: { answer: true },
    },
    {
      profile: mainProfile,
      platform: 'android',
      granted: { storage: true, speech: false },
      step: { answer: true },
    },
    {
      profile: mainProfile,
      platform: 'android',
      granted: { storage: false, speech: false },
      step: { request: ['storage', 'speech'] },
    },
    {
      profile: aboutProfile,
      platform: 'android',
      granted: { storage: false, speech: true },
      step: { request: ['storage'] },
    },
    {
      profile: aboutProfile,
      platform: 'android',
      granted: { storage: true, speech: false },
      step: { answer: true },
    },
  ] as const)(
    'permission on $platform for $profile.kind with $granted',
    ({ profile, platform, granted, step }) => {
      expect(permissionStep(profile, platform, granted)).toEqual(step);
    },
  );

  // After a request the rule is stricter than before it: storage without speech would have been
  // enough at the first step, yet fails here because both were asked for. A permission missing
  // from the results counts as refused.
  it.each([
    { requested: ['storage', 'speech'], results: { storage: true, speech: false }, answer: false },
    { requested: ['storage', 'speech'], results: { storage: true, speech: true }, answer: true },
    { requested: ['storage'], results: { storage: true }, answer: true },
    { requested: ['storage'], results: {}, answer: false },
  ] as const)('after asking for $requested: $answer', ({ requested, results, answer }) => {
    expect(permissionAfterRequest(requested, results)).toBe(answer);
  });
});

describe('the About pages’ status', () => {
  // With everything unset, the known app number falls back to build 12, the installed bundle to 1
  // and the newest bundle to 0. The app numbers are then equal and 1 is not below 0, so the base
  // alone means "latest". Each row changes only what its case needs.
  const base = { build: 12, newWebCode: undefined, appVersionCode: undefined, webVersionNum: undefined };
  // Bundles are compared only when the app numbers are equal, so the rows with 13 stored are
  // settled before any bundle number is looked at. An entry in the reply replaces the stored
  // number: web(4) is the newest even though newWebCode is unset.
  it.each([
    {
      what: 'no app entries, known 13: an app update',
      input: { ...base, entries: [], appVersionCode: 13 },
      out: ['APP', false],
    },
    {
      what: 'reply 14 above known 13 counts as latest (the comparison runs this way round)',
      input: { ...base, entries: [pkg(14)], appVersionCode: 13 },
      out: ['已是最新版本', true],
    },
    {
      what: 'reply 11 below known 13',
      input: { ...base, entries: [pkg(11)], appVersionCode: 13 },
      out: ['APP', false],
    },
    {
      what: 'equal, web 3 below 4',
      input: { ...base, entries: [web(4)], webVersionNum: 3 },
      out: ['WEB', false],
    },
    {
      what: 'equal, web 4',
      input: { ...base, entries: [web(4)], webVersionNum: 4 },
      out: ['已是最新版本', true],
    },
    {
      what: 'equal, web 5 above 4',
      input: { ...base, entries: [web(4)], webVersionNum: 5 },
      out: ['已是最新版本', true],
    },
    {
      what: 'equal, stored newest web 2, unset installed counts as 1',
      input: { ...base, entries: [], newWebCode: 2 },
      out: ['WEB', false],
    },
    {
      what: 'no app code stored: the build is known',
      input: { ...base, entries: [] },
      out: ['已是最新版本', true],
    },
  ])('$what', ({ input, out }) => {
    const s = aboutStatus(input);
    expect([s.versionStatus, s.isLatest]).toEqual(out);
  });

  // The version line is the app name plus the installed bundle, with ".0" when that is unset. In
  // the third row 11 is below 13, so the latest line joins the stored name 1.3 and bundle 6. In
  // the last row the app numbers match at 12 and bundle 4 is below 5, which changes the button.
  it.each([
    {
      what: 'nothing to update',
      input: { ...base, entries: [], packageVersion: '1.2.3', appVersionName: undefined },
      out: { currentVersionText: 'APP当前版本:1.2.3.0', checkButtonText: '已是最新版本', isLatest: true },
    },
    {
      what: 'an app entry without a name keeps the V form',
      input: {
        ...base,
        entries: [new VersionInfoBean({ versionType: 0, versionNumber: 12 })],
        webVersionNum: 2,
        packageVersion: '1.2.3',
        appVersionName: undefined,
      },
      out: { currentVersionText: 'APP当前版本:V1.2.3.2', checkButtonText: '已是最新版本', isLatest: true },
    },
    {
      what: 'an app entry below the stored code shows the latest line and leaves the button',
      input: {
        ...base,
        entries: [pkg(11, '1.1')],
        appVersionCode: 13,
        webVersionNum: 4,
        newWebCode: 6,
        packageVersion: '1.2.3',
        appVersionName: '1.3',
      },
      out: { currentVersionText: 'APP当前版本:1.1.4', latestVersionText: '1.3.6' },
    },
    {
      what: 'a lower installed bundle',
      input: {
        ...base,
        entries: [web(5)],
        webVersionNum: 4,
        packageVersion: '1.2.3',
        appVersionName: undefined,
      },
      out: { currentVersionText: 'APP当前版本:1.2.3.4', checkButtonText: '更新页面版本', isLatest: false },
    },
  ])('old page: $what', ({ input, out }) => {
    // The whole result is compared, so the app-update row also proves that checkButtonText and
    // isLatest stay unset there.
    expect(oldAboutStatus(input)).toEqual(out);
  });
});
