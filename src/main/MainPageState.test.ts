/*
 * Tests the state of the main page's shell: its tabs, badges, start image, back key and lifecycle
 * handling. The shell helper builds a state whose outside calls write short lines into one shared
 * log, so a test can compare both the calls and their order. Most cases call initState, clear the
 * log, then trigger one change through the fake lifecycle or the event bus. Toasts and console
 * lines are collected apart, in a recorder renewed for each test.
 */
import type { ScreenOrientationLock } from '../platform/orientation';
import { fake, testContext } from '../testing/testContext';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageGroup } from '../bean/MessageGroup';
import { Global } from '../common/Global';
import { EventBus, MsgOrWorkUnRead } from '../event/Events';
import { freshApp, record, type Recorder } from '../testing/serverKit';
import type { AppLifecycleState } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/node';
import { openTestDatabase } from '../testing/testDatabase';
import { AndroidBackTop } from '../utils/AndroidBackTop';
import { MainPageState, setUnReadNum, type MainPageDeps, type ShellUpdateFlow } from './MainPageState';
import type { AppDataBase } from '../db/AppDataBase';

let rec: Recorder;
/**
 * Waits for one timer turn, which lets promise callbacks already queued run first; used after
 * firing events whose effect is not immediate.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A shell whose every call out lands in one ordered log. */
function shell(over: Partial<MainPageDeps> = {}) {
  // Shared by all the fakes below, so the order across different services can be checked. Tests
  // empty it with log.length = 0, which keeps the array the fakes write to.
  const log: string[] = [];
  const lifecycle = new FakeLifecycle();
  const bus = new EventBus();
  // The empty button text and the "old" version are there to be overwritten; the creation test
  // checks that both were replaced.
  const updateFlow: ShellUpdateFlow = {
    buttonText: '',
    versionList: ['old'],
    showUpdateOverlay: false,
    versionText: undefined,
    appNotes: undefined,
    progress: 1,
    downloadingClick: () => Promise.resolve(undefined),
    overlayClose: () => undefined,
    _prepare: () => {
      log.push('prepare');
      return Promise.resolve();
    },
    _unbindBackgroundIsolate: () => void log.push('unbind'),
  };
  const deps: MainPageDeps = {
    ...testContext({
      bus,
      lifecycle: () => ({
        observe: (l: (s: AppLifecycleState) => void) => {
          log.push('observe');
          const stop = lifecycle.observe(l);
          // Stopping is logged as well as done, so a test can see when in the disposal it happens.
          return () => {
            log.push('stop observing');
            stop();
          };
        },
        // Passed through without a log line, so the single "observe" entry stands for the
        // lifecycle observer alone.
        observeBrightness: (l: () => void) => lifecycle.observeBrightness(l),
      }),
      orientation: () =>
        fake<ScreenOrientationLock>({
          lock: () => {
            log.push('portrait');
            return Promise.resolve(true);
          },
        }),
    }),
    getStartImage: () => Promise.resolve(undefined),
    channel: () => ({
      // Token and mode go into one line, so "channel T1 foreground" checks both arguments; an
      // empty token leaves two spaces in a row.
      initWebSocket: (token: string, fg: boolean) =>
        void log.push(`channel ${token} ${fg ? 'foreground' : 'background'}`),
    }),
    findMessageGroups: () => Promise.resolve([]),
    restartServer: () => {
      log.push('restart server');
      return Promise.resolve();
    },
    updateFlow: () => updateFlow,
    ...over,
  };
  const state = new MainPageState(deps);
  return { state, log, lifecycle, bus, updateFlow };
}

beforeEach(async () => {
  rec = record();
  await freshApp();
  // Stored before a shell is built, since the channel is opened with this token during initState.
  await Global.sharedPreferences.setString('token', 'T1');
});
// The back-key test replaces the clock and spies on AndroidBackTop; both must be undone or they
// would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('badge text', () => {
  // Zero and negative counts give no badge, and the cap lies between 99, still shown in full, and
  // 100, shown as "99+".
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('count %i gives "%s"', (n, text) => expect(setUnReadNum(n)).toBe(text));

  it('events set the badge of their type; a count that is no decimal integer changes nothing; the shell redraws only for a changed badge', async () => {
    const { state, bus } = shell();
    state.initState();
    let redraws = 0;
    // Subscribed after initState, so redraws caused by creation are not counted.
    state.subscribe(() => redraws++);
    // event, Messages badge, Work badge, whether the shell redraws
    const cases: Array<[MsgOrWorkUnRead, string, string, boolean]> = [
      [new MsgOrWorkUnRead('msg', '150'), '99+', '', true],
      [new MsgOrWorkUnRead('work', '7'), '99+', '7', true],
      [new MsgOrWorkUnRead('msg', 'x7'), '99+', '7', false],
      [new MsgOrWorkUnRead('work', '0'), '99+', '', true],
      [new MsgOrWorkUnRead('msg', '1'), '1', '', true],
      [new MsgOrWorkUnRead('other' as 'msg', '5'), '1', '', false],
      // a Work tab load sends its running total after every count: past 99 the badge stays
      [new MsgOrWorkUnRead('work', '100'), '1', '99+', true],
      [new MsgOrWorkUnRead('work', '101'), '1', '99+', false],
      [new MsgOrWorkUnRead('msg', '1'), '1', '99+', false],
    ];
    // The cases run on one shell and build on each other: 101 causes no redraw only because 100
    // has already set "99+".
    for (const [event, msg, work, redrawn] of cases) {
      const before = redraws;
      bus.fire(event);
      // The badge changes after the event is delivered, which is not within fire itself, so both
      // badge and redraw count are read after this wait.
      await settle();
      expect([state.msgBadge, state.workBadge, redraws > before]).toEqual([msg, work, redrawn]);
    }
  });
});

describe('creation', () => {
  it('starts on the Work tab with three tabs, no badges, the channel in foreground mode and the update seam prepared', () => {
    const { state, log, updateFlow } = shell();
    state.initState();
    expect(state.currentIndex).toBe(1);
    expect(state.tabPages).toEqual(['MessagePage', 'WorkPage', 'MeNewViewPage']);
    expect(state.tabTitles).toEqual(['消息', '工作', '我的']);
    expect([state.msgBadge, state.workBadge]).toEqual(['', '']);
    // The order is part of the check: the orientation is locked and the update flow prepared
    // before the channel opens, and the lifecycle is observed last.
    expect(log).toEqual(['portrait', 'prepare', 'channel T1 foreground', 'observe']);
    expect(updateFlow).toMatchObject({ buttonText: '立即更新', versionList: [] });
  });

  it.each([
    {
      reply: undefined,
      prefs: [undefined, undefined],
      toast: [],
      line: '获取欢迎界面图失败,后台数据返回为空!',
    },
    { reply: '{"code":500,"msg":"没有配置"}', prefs: [undefined, undefined], toast: ['没有配置'] },
    {
      reply: '{"code":0,"msg":"ok","data":{"displayTime":3,"startImageUrl":"/files/start.png"}}',
      prefs: [3, '/files/start.png'],
      toast: [],
    },
  ])('start image reply $reply', async ({ reply, prefs, toast, line }) => {
    const { state } = shell({ getStartImage: () => Promise.resolve(reply) });
    await state.getStartImage();
    // Both values stay undefined for a missing reply and for code 500; only code 0 with data
    // stores them.
    expect([
      Global.sharedPreferences.getInt('displaytime'),
      Global.sharedPreferences.getString('startImageUrl'),
    ]).toEqual(prefs);
    expect(rec.toasts.map((t) => t.text)).toEqual(toast);
    // Only the empty reply has an expected console line; the other cases skip this check.
    if (line) expect(rec.console).toContain(line);
  });
});

describe('Messages badge on a tab tap', () => {
  let db: AppDataBase;
  beforeEach(async () => {
    db = await openTestDatabase();
    // The badge is summed for this user, so it must be stored before a tab is tapped; the rows of
    // user 8 below must not count.
    await Global.sharedPreferences.setInt('userId', 7);
  });
  // Leaving lastNum out, instead of passing undefined, gives a group that was never given a count.
  const group = (code: string, userId: number, lastNum: number | undefined) =>
    db.messageGroupDao.insertMessageGroup(
      new MessageGroup({
        code,
        userId,
        name: code,
        updateTime: 1,
        ...(lastNum === undefined ? {} : { lastNum }),
      }),
    );

  // User 7's counts add up to 100 + 50 = 150, shown here as the plain sum, while the 900 of user 8
  // is ignored. Groups whose counts are 0 or absent clear the badge, but with no group of this
  // user the old "3" stays.
  it.each([
    {
      rows: [
        [7, 100],
        [7, 50],
        [8, 900],
      ],
      before: '3',
      after: '150',
    },
    {
      rows: [
        [7, 0],
        [7, undefined],
      ],
      before: '3',
      after: '',
    },
    { rows: [[8, 5]], before: '3', after: '3' },
    { rows: [], before: '3', after: '3' },
  ])('stored groups $rows: "$before" becomes "$after"', async ({ rows, before, after }) => {
    // The index makes the codes G0, G1 and so on, so rows of the same user remain separate groups.
    for (const [i, [userId, n]] of rows.entries()) await group('G' + i, userId!, n);
    const { state, bus } = shell({
      // Replaces the helper's empty list with a real query on the test database, so the selection
      // by user is tested too.
      findMessageGroups: (id) => db.messageGroupDao.findAllMessageGroupsByUserId(id),
    });
    state.initState();
    // Gives the badge a known earlier value, without which "unchanged" and "cleared" would look
    // the same.
    bus.fire(new MsgOrWorkUnRead('msg', before));
    await settle();
    state.onTabTap(0);
    expect(state.currentIndex).toBe(0);
    // onTabTap returns before the database has answered, so the badge is checked repeatedly until
    // it matches.
    await vi.waitFor(async () => {
      await settle();
      expect(state.msgBadge).toBe(after);
    });
  });
});

describe('back key', () => {
  // The window is 2000 ms, end included: 2000 goes to the desktop, 2001 shows the toast again. In
  // the last case 2100 is just 200 ms after the previous press but 2100 ms after the toast, so it
  // counts as a first press.
  it.each([
    { presses: [0, 1500, 2500], actions: ['toast', 'desktop', 'toast'] },
    { presses: [0, 2000], actions: ['toast', 'desktop'] },
    { presses: [0, 2001], actions: ['toast', 'toast'] },
    // only the press that showed the toast starts the window
    { presses: [0, 1000, 1900, 2100], actions: ['toast', 'desktop', 'desktop', 'toast'] },
  ])('presses at $presses ms', async ({ presses, actions }) => {
    // Only Date is faked; real timers and promises keep running, so the awaited call below can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = 1_700_000_000_000;
    const desktop = vi.spyOn(AndroidBackTop, 'backDesktop').mockResolvedValue(false);
    const { state } = shell();
    const seen: string[] = [];
    for (const at of presses) {
      vi.setSystemTime(start + at);
      const toasts = rec.toasts.length;
      const calls = desktop.mock.calls.length;
      // False on every press: the page is never popped by the back key, whether the toast shows or
      // the app goes to the desktop.
      expect(await state._onWillPop()).toBe(false);
      // Comparing counts before and after the press ties each effect to the press that caused it.
      if (rec.toasts.length > toasts) seen.push('toast');
      if (desktop.mock.calls.length > calls) seen.push('desktop');
    }
    expect(seen).toEqual(actions);
    expect(rec.toasts.every((t) => t.kind === 'long' && t.text === '再按一次退出程序')).toBe(true);
  });
});

describe('lifecycle', () => {
  it.each([
    { state: 'resumed' as const, actions: ['channel T2 foreground', 'restart server'] },
    { state: 'paused' as const, actions: ['channel T2 background'] },
    { state: 'inactive' as const, actions: [] },
    { state: 'detached' as const, actions: [] },
  ])('$state', async ({ state: change, actions }) => {
    const { state, log, lifecycle } = shell();
    state.initState();
    // the token is read anew at every change
    await Global.sharedPreferences.setString('token', 'T2');
    // Drops the lines of initState, so only what the lifecycle change causes is compared.
    log.length = 0;
    lifecycle.emit(change);
    await settle();
    expect(log).toEqual(actions);
  });

  it('a failing server restart is not reported', async () => {
    const { state, lifecycle } = shell({
      // Overrides the logging fake with one that rejects; if the rejection were turned into a
      // toast, the check below would find it.
      restartServer: async () => Promise.reject(new Error('port in use')),
    });
    state.initState();
    lifecycle.emit('resumed');
    await settle();
    expect(rec.toasts).toEqual([]);
  });

  it('disposal: channel to background, update seam released, badges and lifecycle no longer heard', async () => {
    const { state, log, lifecycle, bus } = shell();
    state.initState();
    // Emptied after initState has used T1, so the line below shows that disposal reads the token
    // anew instead of keeping the first one.
    await Global.sharedPreferences.setString('token', '');
    log.length = 0;
    state.dispose();
    expect(log).toEqual(['channel  background', 'unbind', 'stop observing']);
    expect(state.tabPages).toBeUndefined();
    // Cleared again so that any line from here on could only come from a listener that outlived
    // the disposal.
    log.length = 0;
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    bus.fire(new MsgOrWorkUnRead('work', '5'));
    await settle();
    expect(log).toEqual([]);
    expect(state.workBadge).toBe('');
    // The fake's own count confirms that the observer was really removed, not merely silent.
    expect(lifecycle.observers).toBe(0);
  });

  it('a brightness change only writes its console line, and is no longer heard after disposal', () => {
    const { state, log, lifecycle } = shell();
    state.initState();
    log.length = 0;
    lifecycle.emitBrightness();
    expect(rec.console.filter((l) => l === '亮度发生了变化')).toHaveLength(1);
    expect(log).toEqual([]);
    state.dispose();
    lifecycle.emitBrightness();
    // The total is still one after a second change, so the line came from the first change alone.
    expect(rec.console.filter((l) => l === '亮度发生了变化')).toHaveLength(1);
  });
});
