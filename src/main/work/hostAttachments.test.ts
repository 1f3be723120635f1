/*
 * Checks how an attachment argument becomes a local name, an opened file or a download, and how
 * later download reports move the notification and open the result. service() wires
 * HostAttachments to fakes that record what they are asked for, and hands back those records. A
 * test calls open() first, since that sets the task id and the name, then feeds onReport() by hand
 * and calls fire() to run the delayed notifications. Nothing is really downloaded: the fake
 * downloader merely numbers its tasks.
 */
import { toastLines, fake } from '../../testing/testContext';
import type { AppPrefs } from '../../common/appContext';
import { describe, expect, it } from 'vitest';
import type { BackgroundDownloader, EnqueueRequest } from '../../platform/downloader';
import { FakePermissions } from '../../platform/permissions/node';
import { TempDirFiles } from '../../platform/files/node';
import { FakeNotifications } from '../../platform/notifications/node';
import type { PlatformName } from '../../platform/platformName';
import {
  HostAttachments,
  attachmentPath,
  demoAttachments,
  embeddedAttachments,
  plugInAttachments,
  type AttachmentProfile,
} from './hostAttachments';

describe('attachment path rule', () => {
  // The whole result is compared, so a refusal must also carry the right reason. The name is cut
  // from the path before it is decoded: "/files/my%20doc.txt?v=2" loses "?v=2", keeps the last
  // segment and becomes "my doc.txt". "/files/dir/" is accepted with an empty name, because
  // nothing follows its last slash.
  it.each<[string | undefined, ReturnType<typeof attachmentPath>]>([
    ['/files/a.pdf', { ok: true, name: 'a.pdf' }],
    ['/files/my%20doc.txt?v=2', { ok: true, name: 'my doc.txt' }],
    ['/files/dir/', { ok: true, name: '' }],
    ['/files/a.png#x', { ok: true, name: 'a.png' }],
    [undefined, { ok: false, reason: 'absent' }],
    ['', { ok: false, reason: 'empty' }],
    ['files/a.pdf', { ok: false, reason: 'unsafe' }],
    ['/../secret', { ok: false, reason: 'unsafe' }],
    ['/files/%2e%2e/%2E%2e/etc', { ok: false, reason: 'unsafe' }],
    ['/files/a%2fb', { ok: false, reason: 'unsafe' }],
    ['/files/a%5cb', { ok: false, reason: 'unsafe' }],
    ['/files/a%00.txt', { ok: false, reason: 'unsafe' }],
    ['//evil.example/x.pdf', { ok: false, reason: 'unsafe' }],
    ['/\t/evil.example/x.pdf', { ok: false, reason: 'unsafe' }],
    ['/@evil.example/x', { ok: false, reason: 'unsafe' }],
    ['/files\\..\\x', { ok: false, reason: 'unsafe' }],
    ['/files/%zz', { ok: false, reason: 'unsafe' }],
    ['/.\n./x', { ok: false, reason: 'unsafe' }],
  ])('%j', (arg, r) => expect(attachmentPath(arg)).toEqual(r));
});

function service(
  o: { profile?: AttachmentProfile; platform?: PlatformName; storage?: 'granted' | 'denied' } = {},
) {
  const files = new TempDirFiles();
  // The trailing slash matters: HostAttachments joins folder and name by plain concatenation, and
  // strips the slash again where it needs the folder itself.
  const dir = files.root + '/file/';
  const perms = new FakePermissions();
  perms.statuses.set('storage', o.storage ?? 'granted');
  // The status before and after a request is set alike, so a 'denied' here survives the prompt and
  // a 'granted' needs none.
  perms.afterRequest.set('storage', o.storage ?? 'granted');
  const notifications = new FakeNotifications();
  const enqueued: EnqueueRequest[] = [];
  const openedTasks: string[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const timers: Array<[number, () => void]> = [];
  const prefs: Record<string, string> = { address: 'srv', port: '9' };
  let next = 0;
  const downloader = {
    // Ids count up from 'task1', which lets tests write the reports of a known request by hand.
    enqueue: (r: EnqueueRequest) => Promise.resolve((enqueued.push(r), 'task' + ++next)),
    open: (id: string) => Promise.resolve((openedTasks.push(id), true)),
  } as unknown as BackgroundDownloader;
  const a = new HostAttachments(
    {
      prefs: () => fake<AppPrefs>({ readStringData: (k) => prefs[k] }),
      files: () => files,
      downloader,
      openFile: (p) => Promise.resolve((opened.push(p), true)),
      notifications: () => notifications,
      permissions: () => perms,
      platform: () => o.platform ?? 'android',
      toast: toastLines(toasts),
      log: (l) => void lines.push(l),
      // Callbacks are kept with their delay instead of run, so a test can check the delay and
      // choose the moment.
      later: (fn, ms = 0) => void timers.push([ms, fn]),
    },
    o.profile ?? plugInAttachments,
    dir,
    'https://',
  );
  // splice(0) empties the queue before the first callback runs, so a second fire() does not repeat
  // earlier ones.
  const fire = () => timers.splice(0).forEach(([, fn]) => fn());
  return {
    a,
    files,
    dir,
    enqueued,
    opened,
    openedTasks,
    toasts,
    lines,
    timers,
    fire,
    notifications,
    perms,
    prefs,
  };
}

describe('opening an attachment', () => {
  it('opens a cached file at once: no download, no notification', async () => {
    const h = service();
    await h.files.writeBytes(h.dir + 'a.pdf', 'x');
    await h.a.open('/files/a.pdf');
    expect(h.opened).toEqual([h.dir + 'a.pdf']);
    expect(h.enqueued).toEqual([]);
    expect(h.timers).toEqual([]);
  });

  it('downloads a missing file from the server address without "/api/", with the plain name', async () => {
    const h = service();
    // Changed after the service was built: the expected address has the new host, because address
    // and port are read at each download, while the scheme comes from the constructor.
    h.prefs.address = 'later-host';
    await h.a.open('/files/my%20doc.txt?v=2');
    expect(h.enqueued).toEqual([
      {
        url: 'https://later-host:9/files/my%20doc.txt?v=2',
        savedDir: h.files.root + '/file',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
        fileName: 'my doc.txt',
        showNotification: true,
        openFileFromNotification: false,
      },
    ]);
    expect(h.a.downloadTaskId).toBe('task1');
    expect(h.lines).toContain('获取到的线程ID:task1');
  });

  it.each<[string, AttachmentProfile, string | undefined, string[], number]>([
    ['plug-in host, absent', plugInAttachments, undefined, ['long:无法找到该文件!'], 0],
    ['plug-in host, empty', plugInAttachments, '', ['long:无法找到该文件!'], 0],
    ['embedded host, absent', embeddedAttachments, undefined, ['short:打开参数为空!'], 0],
    ['embedded host, empty downloads the server root', embeddedAttachments, '', [], 1],
    ['plug-in host, hostile', plugInAttachments, '/files/%2e%2e/x', ['long:无法找到该文件!'], 0],
    ['embedded host, hostile', embeddedAttachments, '//evil.example/x', ['long:无法找到该文件!'], 0],
  ])('%s', async (_n, profile, arg, toasts, downloads) => {
    const h = service({ profile });
    await h.a.open(arg);
    expect(h.toasts).toEqual(toasts);
    expect(h.enqueued).toHaveLength(downloads);
    expect(h.opened).toEqual([]);
  });

  it('the demonstration page always downloads over plain http', async () => {
    const h = service({ profile: demoAttachments });
    await h.a.open('/files/a.pdf');
    expect(h.enqueued[0]!.url).toBe('http://srv:9/files/a.pdf');
  });
});

describe('download reports', () => {
  it('follows only its own task: rows one second later, opens on completion', async () => {
    const h = service();
    await h.a.open('/files/a.pdf');
    // A foreign id is dropped even with status 3, which would otherwise open the file.
    h.a.onReport(['other', 3, 100]);
    h.a.onReport(['task1', 1, 0]);
    h.a.onReport(['task1', 2, 40]);
    expect(h.notifications.history).toEqual([]);
    // Status 1 only logs, so of the three reports just the running one has queued a notification.
    expect(h.timers.map(([ms]) => ms)).toEqual([1000]);
    h.fire();
    h.a.onReport(['task1', 3, 100]);
    // The file opens right on the completion report; the matching notification is still waiting
    // for its second to pass.
    expect(h.opened).toEqual([h.dir + 'a.pdf']);
    h.fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(
      h.notifications.history.map((n) => [n.id, n.title, n.body, n.payload, n.details?.progress?.value]),
    ).toEqual([
      [0, '文件下载', '下载进度:', 'file_downloading', 40],
      [0, '文件下载', '下载完成', 'file_downloading', 100],
    ]);
    expect(h.notifications.history[0]!.details?.channelId).toBe('Velmora');
    expect(h.lines).toContain('下载初始化');
  });

  it('moves to the newest request: the first download is no longer followed', async () => {
    const h = service();
    await h.a.open('/files/a.pdf');
    await h.a.open('/files/b.pdf');
    // The second open() replaced the task id and the name together, so a late report of task1
    // matches nothing, and b.pdf is what opens for task2.
    h.a.onReport(['task1', 3, 100]);
    expect(h.opened).toEqual([]);
    h.a.onReport(['task2', 3, 100]);
    expect(h.opened).toEqual([h.dir + 'b.pdf']);
  });

  it.each<[string, AttachmentProfile, PlatformName, string, string[]]>([
    ['plug-in host on iOS', plugInAttachments, 'ios', '下载进度:40%', []],
    ['demonstration page', demoAttachments, 'android', '下载中...40%', ['更新中40%']],
  ])('running text of the %s', async (_n, profile, platform, body, lines) => {
    const h = service({ profile, platform });
    await h.a.open('/files/a.pdf');
    h.a.onReport(['task1', 2, 40]);
    h.fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.notifications.history[0]!.body).toBe(body);
    expect(h.lines.filter((l) => l.startsWith('更新中'))).toEqual(lines);
  });

  it.each([
    [4, '下载失败'],
    [5, '下载失败'],
    [6, '下载暂停'],
  ] as const)('status %s prints %s', async (status, line) => {
    const h = service();
    await h.a.open('/files/a.pdf');
    h.a.onReport(['task1', status, 10]);
    expect(h.lines).toContain(line);
    expect(h.opened).toEqual([]);
  });

  it('opens a nameless download through the downloader', async () => {
    const h = service({ profile: embeddedAttachments });
    // The path ends in a slash, so the name is empty: the cache lookup is skipped and completion
    // has to go through the task id instead of a local path.
    await h.a.open('/files/');
    h.a.onReport(['task1', 3, 100]);
    expect(h.openedTasks).toEqual(['task1']);
  });
});

describe('attachment folder', () => {
  it('is made when storage is granted', async () => {
    const h = service();
    await h.a.prepare();
    expect(await h.files.exists(h.files.root + '/file')).toBe(true);
  });

  it('asks on android and says so when refused', async () => {
    const h = service({ storage: 'denied' });
    await h.a.prepare();
    // One request follows the refused status, then the toast, and no folder is made.
    expect(h.perms.requests).toEqual(['storage']);
    expect(h.toasts).toEqual(['short:请手工打开读写权限!']);
    expect(await h.files.exists(h.files.root + '/file')).toBe(false);
  });
});
