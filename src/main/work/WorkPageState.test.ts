/*
 * Exercises the Work tab's state object without drawing it: loading the favourites and the menu
 * tree, spreading unread counts, opening modules and folders, and the badge and icon helpers. Most
 * cases build a tab whose menu requests, count queries and delays are promises held by the test,
 * so the order of answers is set by hand: start a load, answer its menu, let pending promises run,
 * then answer the counts it sent out. Effects are read back from the state's lists, the
 * navigator's top route, the bus events and the recorded toasts. The last group runs the same
 * state over real HTTP against the dev server and polls for the result.
 */
import { testContext } from '../../testing/testContext';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { Global } from '../../common/Global';
import { Const } from '../../const/Const';
import { EventBus, MsgOrWorkUnRead, RefreshWeb } from '../../event/Events';
import { freshApp, record, startServer, type Recorder } from '../../testing/serverKit';
import type { HttpResponse } from '../../platform/http';
import { AppNavigator } from '../../routers/Navigator';
import { JsonUtil, type JsonMap } from '../../utils/JsonUtil';
import { TempDirFiles } from '../../platform/files/node';
import { WorkPageState, folderBadge, moduleBadge, type WorkPageDeps } from './WorkPageState';
import { nth } from '../../testing/nth';
import { addImage, iconPath } from '../../widget/MenuIconState';

/**
 * Replaced before each test, so the exact toast lists expected below hold what that test caused.
 */
let rec: Recorder;
/**
 * Each timer turn lets the promise callbacks queued so far run to their end. Several turns are
 * needed because an answer passes through a chain of awaits before its effect shows.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One count query the test has yet to answer. The argument picks the kind of result: null means no
 * reply at all, undefined a 200 reply without a body, and a string a 200 reply with that body.
 */
interface Pending {
  api: string;
  answer(body: string | undefined | null): void;
}

/** A Work tab whose server calls wait until the test answers them. */
function tab(over: Partial<WorkPageDeps> = {}) {
  const bus = new EventBus();
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  // Waiting resolvers by request path, oldest first, so two loads of one list can be open at the
  // same time.
  const menus: Record<string, Array<(reply: string | undefined) => void>> = {};
  const counts: Pending[] = [];
  const clicks: unknown[] = [];
  const delays: Array<() => void> = [];
  const events: string[] = [];
  // Listens before the state exists, so no announcement is missed; an entry reads like "work:215".
  bus.on(MsgOrWorkUnRead, (e) => events.push(`${e.type}:${e.count}`));
  // The context gets the same bus and navigator that the test holds; otherwise fired events and
  // popped routes would not reach the state.
  const deps: WorkPageDeps = {
    ...testContext({ bus, nav }),
    findMenu: (path) => new Promise((r) => (menus[path] ??= []).push(r)),
    getUnreadNum: (api) =>
      new Promise<HttpResponse | undefined>((r) =>
        counts.push({
          api,
          answer: (body) =>
            r(
              body === null
                ? undefined
                : { status: 200, statusMessage: 'OK', headers: {}, body: body ?? undefined },
            ),
        }),
      ),
    // Recorded during the call itself, which lets a test check the click before anything is
    // awaited.
    menuClick: (map) => {
      clicks.push(map.menuId);
      return Promise.resolve();
    },
    // A delay ends when the test says so. Its length is therefore not checked, only that the state
    // waits for it.
    delay: () => new Promise<void>((r) => delays.push(r)),
    // Answers as a dismissed dialog does, unless `over`, spread last, replaces it.
    showFolderDialog: () => Promise.resolve(undefined),
    ...over,
  };
  const state = new WorkPageState(deps);
  const takeMenu = (path: string) => {
    const answer = menus[path]?.shift();
    // Fails at once with the path; a missing request would otherwise show up only as a later,
    // unclear mismatch.
    if (!answer) throw new Error(`no pending menu request for ${path}`);
    return answer;
  };
  // Undefined data stands for no reply, not for an envelope with empty data; anything else is
  // wrapped with code 0, which means success.
  const answerMenu = (path: string, data: unknown) =>
    takeMenu(path)(data === undefined ? undefined : JsonUtil.encode({ code: 0, msg: 'ok', data }));
  const refuseMenu = (path: string, msg: string) => takeMenu(path)(JsonUtil.encode({ code: 500, msg }));
  const pendingMenus = (path: string) => menus[path]?.length ?? 0;
  // Releases the oldest waiting delay and throws when none waits, so calling it also proves that
  // the state asked for one.
  const endDelay = () => delays.shift()!();
  return { state, bus, nav, counts, clicks, events, answerMenu, refuseMenu, pendingMenus, endDelay, delays };
}

const env = (data: unknown, code = 0, msg = 'ok') => JsonUtil.encode({ code, msg, data });

/**
 * A module whose url and icon follow from its id: 11 gives "/m/11.html" and "i11". With the
 * default empty iconApi no count query goes out for it. `extra` comes last and can override any
 * field.
 */
const mod = (id: number, iconApi = '', extra: JsonMap = {}): JsonMap => ({
  id,
  name: 'm' + id,
  url: `/m/${id}.html`,
  icon: 'i' + id,
  iconApi,
  parentId: 0,
  ...extra,
});

/** Group 1: two modules and a folder as its last item (blank iconApi); group 2 has no children list. */
const tree = (): JsonMap[] => [
  {
    id: 1,
    name: 'G1',
    menuBeans: [
      mod(11, ' /c/11 '),
      mod(12),
      { ...mod(13, '  '), menuBeans: [mod(131, '/c/131'), mod(132, '/c/132'), mod(133)] },
    ],
  },
  { id: 2, name: 'G2' },
  { id: 3, name: 'G3', menuBeans: [mod(31, '/c/31'), mod(32), mod(33), mod(34), mod(35)] },
];

beforeEach(async () => {
  rec = record();
  await freshApp();
});

describe('composition', () => {
  it.each([
    {
      prefs: { server_type: 'http://', address: '10.0.0.2', port: '80', token: 'T' },
      scanType: 1,
      api: 'http://10.0.0.2:80',
      query: '?token=T&api=http://10.0.0.2:80&scanTypeInfo=1&code=',
    },
    {
      prefs: { token: 'T' },
      scanType: undefined,
      api: `${Const.default_type}${Const.default_host}:${Const.default_port}`,
      query: `?token=T&api=${Const.default_type}${Const.default_host}:${Const.default_port}&scanTypeInfo=null&code=`,
    },
  ])('$api', async ({ prefs, scanType, api, query }) => {
    // Stored before initState, because the address and the query are composed there. In the second
    // case nothing but the token is stored: the address falls back to the defaults and the absent
    // scan type appears as the text "null".
    for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setString(k, v);
    if (scanType !== undefined) await Global.sharedPreferences.setInt('scanType', scanType);
    const { state } = tab();
    state.initState();
    expect([state.apiBase, state.moduleQuery]).toEqual([api, query]);
    // composed once: a changed address takes effect with a new shell
    await Global.sharedPreferences.setString('address', 'elsewhere');
    state._getApiData.call(Object.create(state));
    expect(state.apiBase).toBe(api);
  });
});

describe('loads', () => {
  it('reload waits 1 s, then asks for both lists; the indicator ends before the answers', async () => {
    const t = tab();
    const done = t.state._onRefresh();
    await settle();
    expect(t.pendingMenus(Const.find_menu)).toBe(0);
    t.endDelay();
    // Both lists are still unanswered here. If the refresh waited for them, this await would hang
    // until the test timed out.
    await done;
    expect([t.pendingMenus(Const.find_menu), t.pendingMenus(Const.get_work_menu)]).toEqual([1, 1]);
  });

  it('counts fan out per item, folder children included, each answer in its own map, the total from the tree only', async () => {
    const t = tab();
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, tree());
    await settle();
    // trimmed for the tree; the last item's children are read although its own iconApi is blank
    expect(t.counts.map((c) => c.api)).toEqual(['/c/11', '/c/131', '/c/132', '/c/31']);
    // Group 1 has three items and takes one row, group 3 has five and takes two; the group without
    // a children list adds none.
    expect(t.state.groupRowCount).toBe(1 + 2);
    const answers = [5, 60, 50, 100];
    // Answered in the order sent, so the announced total grows 5, 5+60=65, 65+50=115, 115+100=215.
    t.counts.forEach((c, i) => c.answer(env(nth(answers, i))));
    await settle();
    const groups = t.state.menuGroups as Array<{ menuBeans: JsonMap[] }>;
    const [g1, g3] = [nth(groups, 0), nth(groups, 2)];
    expect(g1.menuBeans[0]?.['unReadNum']).toBe(5);
    expect((nth(g1.menuBeans, 2)['menuBeans'] as JsonMap[]).map((c) => c['unReadNum'])).toEqual([
      60,
      50,
      undefined,
    ]);
    expect(g3.menuBeans[0]?.['unReadNum']).toBe(100);
    expect(t.state.workUnreadTotal).toBe(215);
    expect(t.events).toEqual(['work:5', 'work:65', 'work:115', 'work:215']);

    // favourites: untrimmed api, own badge, the event carries the unchanged tree total
    void t.state._getFavoriteData();
    // Module 11 is in the tree as well, but this is a separate map with its own count: the 7 lands
    // here and the tree's total stays 215.
    t.answerMenu(Const.find_menu, { menuManageList: [mod(11, ' /c/11 '), mod(12)] });
    await settle();
    expect(t.counts[4]?.api).toBe(' /c/11 ');
    nth(t.counts, 4).answer(env(7));
    await settle();
    expect(t.state.favouriteMenus[0]?.['unReadNum']).toBe(7);
    expect(t.state.workUnreadTotal).toBe(215);
    expect(t.events.at(-1)).toBe('work:215');
  });

  it('late answers of an earlier load never land on a module of the new tree nor add to its total', async () => {
    const t = tab();
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, tree());
    await settle();
    // Takes out the four queries of the first load and empties the list, so index 0 below is the
    // second load's query for the same module.
    const early = t.counts.splice(0);
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, tree());
    await settle();
    nth(t.counts, 0).answer(env(3));
    // The old answer arrives after the new one on purpose: if it were accepted, the count would
    // become 40 and the total would no longer be 3.
    nth(early, 0).answer(env(40));
    await settle();
    const g1 = (nth(t.state.menuGroups, 0) as { menuBeans: JsonMap[] }).menuBeans;
    expect(g1[0]?.['unReadNum']).toBe(3);
    expect(t.state.workUnreadTotal).toBe(3);
  });

  it('a count answer tells the watchers of the map it landed in, and only them', async () => {
    const t = tab();
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, tree());
    await settle();
    const [g1] = t.state.menuGroups as Array<{ menuBeans: JsonMap[] }>;
    const [m11, m12, folder] = g1!.menuBeans;
    const child131 = (folder!['menuBeans'] as JsonMap[])[0]!;
    const seen: string[] = [];
    const cancel11 = t.state.subscribeCount(m11!, () => seen.push('11:' + moduleBadge(m11!)));
    // Module 12 has no count query, so this watcher must stay silent; an entry "12" would mean
    // that a count was told to more than its own map's watchers.
    t.state.subscribeCount(m12!, () => seen.push('12'));
    t.state.subscribeCount(child131, () => seen.push('131:' + moduleBadge(child131)));
    const whole: number[] = [];
    // Subscribed after the first tree has landed, so that load is not among the entries counted at
    // the end.
    t.state.subscribe(() => whole.push(t.state.getVersion()));
    t.counts.find((c) => c.api === '/c/11')!.answer(env(5));
    t.counts.find((c) => c.api === '/c/131')!.answer(env(2));
    await settle();
    expect(seen).toEqual(['11:5', '131:2']);
    // a cancelled watcher hears nothing more; the map still takes its count
    cancel11();
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, tree());
    await settle();
    t.counts.find((c) => c.api === '/c/11')!.answer(env(6));
    await settle();
    expect(seen).toEqual(['11:5', '131:2']);
    // the tab itself was rebuilt for the second tree only, never for a count
    expect(whole).toHaveLength(1);
  });

  it.each([
    { name: 'no reply', reply: null, toast: '获取某个菜单未读数失败!', silent: true },
    { name: 'reply without a body', reply: undefined, toast: '获取某个菜单未读数失败!' },
    { name: 'refusal', reply: env(null, 500, '无权限'), toast: '无权限' },
    { name: 'not JSON', reply: '<html>', toast: undefined },
  ])('a count query failing by $name keeps the previous count', async ({ reply, toast, silent }) => {
    const t = tab();
    void t.state._getOtherData();
    t.answerMenu(Const.get_work_menu, [
      { id: 1, name: 'G', menuBeans: [mod(11, '/c/11', { unReadNum: 4 })] },
    ]);
    await settle();
    nth(t.counts, 0).answer(reply);
    await settle();
    // The 4 came with the tree itself. A failed query neither clears it nor announces a total.
    expect((nth(t.state.menuGroups, 0) as { menuBeans: JsonMap[] }).menuBeans[0]?.['unReadNum']).toBe(4);
    // `silent` turns the row's toast text into an expectation of no toast: a missing reply says
    // nothing, while a reply without a body does.
    expect(rec.toasts.map((x) => x.text)).toEqual(silent || toast === undefined ? [] : [toast]);
    expect(t.events).toEqual([]);
  });

  it('shows at most 8 of 12 favourites, the editor gets all 12 with their counts, twice encoded', async () => {
    const t = tab();
    void t.state._getFavoriteData();
    t.answerMenu(Const.find_menu, {
      menuManageList: Array.from({ length: 12 }, (_, i) => mod(100 + i, i === 0 ? '/c/100' : '')),
    });
    await settle();
    expect([t.state.favouriteMenus.length, t.state.shownFavouriteCount]).toEqual([12, 8]);
    nth(t.counts, 0).answer(env(9));
    await settle();
    void t.state.openEditor();
    const arg = t.nav.top()!.argument as string;
    expect(t.nav.top()!.openedAs).toBe('/workdetailpage');
    // Each list is JSON text inside the outer JSON. The editor decodes twice and treats a list
    // that isn't text as empty, so passing the arrays directly would open it with no favourites.
    const outer = JsonUtil.decode(arg) as { favoriteKey: string; otherKey: string };
    expect(typeof outer.favoriteKey).toBe('string');
    const favs = JsonUtil.decode(outer.favoriteKey) as JsonMap[];
    expect(favs).toHaveLength(12);
    expect(favs[0]?.['unReadNum']).toBe(9);
    // The tree was not loaded in this test, so its list is encoded as an empty one.
    expect(JsonUtil.decode(outer.otherKey)).toEqual([]);
  });

  it.each([
    { path: Const.find_menu, load: 'favourites', none: '没有我的常用功能' },
    { path: Const.get_work_menu, load: 'tree', none: '没有其它应用功能' },
  ])(
    'the $load load shows its own toast for no reply and the server msg for a refusal, keeping its list',
    async ({ path, none }) => {
      const t = tab();
      const load = () => (path === Const.find_menu ? t.state._getFavoriteData() : t.state._getOtherData());
      const first = load();
      // Works straight after load() because the request goes out before the load first awaits;
      // otherwise there would be no pending request to take.
      t.answerMenu(path, undefined);
      await first;
      const second = load();
      t.refuseMenu(path, '服务异常');
      await second;
      expect(rec.toasts.map((x) => x.text)).toEqual([none, '服务异常']);
      expect([t.state.favouriteMenus, t.state.menuGroups]).toEqual([[], []]);
    },
  );
});

describe('opening modules', () => {
  it('counts the click and opens the host with url + query; "refresh" reloads after the delay, anything else does not', async () => {
    await Global.sharedPreferences.setString('token', 'T');
    const t = tab();
    t.state._getApiData();
    const opened = t.state._jumpToActivity(mod(11));
    expect(t.clicks).toEqual([11]);
    expect(t.nav.top()).toMatchObject({
      openedAs: '/WorkWebPlugsDetail',
      argument: '/m/11.html' + t.state.moduleQuery,
    });
    // Popping the route hands "refresh" to the waiting call, which then asks for the delay before
    // it reloads.
    t.nav.pop<'/WorkWebPlugsDetail'>('refresh');
    await settle();
    expect(t.delays).toHaveLength(1);
    t.endDelay();
    await opened;
    expect([t.pendingMenus(Const.find_menu), t.pendingMenus(Const.get_work_menu)]).toEqual([1, 1]);

    const again = t.state._jumpToActivity(mod(12));
    t.nav.pop<'/WorkWebPlugsDetail'>('0');
    await again;
    // The first delay was already taken off the list, so a zero here shows that the answer "0"
    // started no new one.
    expect(t.delays).toHaveLength(0);
  });

  it('a tile without a page path opens nothing', async () => {
    const t = tab();
    await t.state._jumpToActivity({ id: 5, name: 'x', menuBeans: [] });
    expect([t.clicks, t.nav.getRoutes().length]).toEqual([[], 1]);
  });

  it('a folder launches the chosen child by its position; a dismissed dialog opens nothing', async () => {
    const children = Array.from({ length: 12 }, (_, i) => mod(200 + i));
    // The first dialog is dismissed, the second picks position 11, the last of twelve children:
    // 200 + 11 gives "/m/211.html".
    const answers: Array<number | undefined> = [undefined, 11];
    const asked: Array<[string, number]> = [];
    const t = tab({
      showFolderDialog: (name, list) => Promise.resolve((asked.push([name, list.length]), answers.shift())),
    });
    await t.state._showDialogView({ id: 2, name: '巡检点', menuBeans: children });
    expect(t.nav.getRoutes()).toHaveLength(1);
    void t.state._showDialogView({ id: 2, name: '巡检点', menuBeans: children });
    await settle();
    expect(t.nav.top()!.argument).toBe('/m/211.html' + t.state.moduleQuery);
    expect(asked).toEqual([
      ['巡检点', 12],
      ['巡检点', 12],
    ]);
  });

  it('the editor closing with "refresh" reloads the favourites at once, without the tree', async () => {
    const t = tab();
    void t.state.openEditor();
    t.nav.pop<'/workdetailpage'>('refresh');
    await settle();
    // No delay and no tree request: the editor changes favourites alone, unlike a module page,
    // whose "refresh" reloads both lists after a wait.
    expect([t.delays.length, t.pendingMenus(Const.find_menu), t.pendingMenus(Const.get_work_menu)]).toEqual([
      0, 1, 0,
    ]);
  });

  it('RefreshWeb reloads until the tab is disposed', async () => {
    const t = tab();
    t.state.initState();
    // initState starts with a delayed load of its own; releasing it first leaves the list empty,
    // so the one delay counted below belongs to the event.
    t.endDelay();
    await settle();
    t.bus.fire(new RefreshWeb(true));
    await settle();
    expect(rec.console).toContain('页面刷新更新');
    expect(t.delays).toHaveLength(1);
    t.state.dispose();
    t.bus.fire(new RefreshWeb(true));
    await settle();
    expect(t.delays).toHaveLength(1);
  });
});

describe('badges', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('module count %s shows "%s"', (n, text) =>
    expect(moduleBadge(n === undefined ? {} : { unReadNum: n })).toBe(text),
  );

  // A folder shows the sum of its children and stops at "99" without a plus: 60 + 50 = 110 gives
  // "99", where a single module with 100 gives "99+". Missing counts add nothing, and a sum of
  // zero shows no badge.
  it.each([
    [[60, 50], '99'],
    [[0, undefined], ''],
    [[], ''],
    [[3, undefined, 4], '7'],
    [[99], '99'],
  ])('folder children %j show "%s"', (counts, text) =>
    expect(folderBadge(counts.map((n): JsonMap => (n === undefined ? {} : { unReadNum: n })))).toBe(text),
  );
});

describe('icons', () => {
  beforeEach(() => {
    Global.localPath = '/data';
  });
  // A name must be a single path segment: a slash, a backslash or ".." gives no path. An empty
  // name passes and yields ".png".
  it.each([
    ['icon_device', '/data/web/dist/workbench/icon_device.png'],
    ['', '/data/web/dist/workbench/.png'],
    ['../../secret', undefined],
    ['a/b', undefined],
    ['a\\b', undefined],
    ['..', undefined],
  ])('icon name %j', (icon, path) => expect(iconPath({ icon })).toBe(path));

  it('shows the bundle file when it exists, else the default asset, and prints the path', async () => {
    const files = new TempDirFiles();
    // Trailing slashes are cut because the paths below are joined with one of their own.
    Global.localPath = (await files.localPath()).replace(/\/+$/, '');
    await files.writeBytes(Global.localPath + '/web/dist/workbench/icon_a.png', new Uint8Array([1]));
    const exists = (p: string) => files.exists(p);
    expect(await addImage({ icon: 'icon_a' }, exists)).toEqual({
      file: Global.localPath + '/web/dist/workbench/icon_a.png',
    });
    expect(await addImage({ icon: 'icon_b' }, exists)).toEqual({ asset: 'assets/images/img_yangbanqu.png' });
    // A refused name has no path to look up and ends at the same default picture as a missing
    // file.
    expect(await addImage({ icon: '../x' }, exists)).toEqual({ asset: 'assets/images/img_yangbanqu.png' });
    expect(rec.console).toContain('获取的图片路径:' + Global.localPath + '/web/dist/workbench/icon_a.png');
  });
});

describe('against the stand-in server', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('loads the demo favourites and tree, reads every count once and announces the tree total', async () => {
    // Replaces the app set up by the outer beforeEach with one connected to this server.
    await freshApp(server);
    await Global.sharedPreferences.setString('token', server.control.tokenFor('13800000001')!);
    const bus = new EventBus();
    const totals: string[] = [];
    bus.on(MsgOrWorkUnRead, (e) => totals.push(e.count));
    // Nothing is given for the menu and count requests, so they go to the server; the delay ends
    // at once to keep the test short.
    const state = new WorkPageState({
      showFolderDialog: () => Promise.resolve(undefined),
      bus,
      delay: () => Promise.resolve(undefined),
    });
    state.initState();
    // Twelve is nine counted modules in the tree plus three favourites. Every count that lands
    // fires an event, a favourite's too, so both numbers must reach twelve.
    await vi_waitFor(
      () =>
        server.control.requests.filter((r) => r.path === 'zovn-bg/demo/unread').length === 12 &&
        totals.length === 12,
    );
    // the tree's modules with a count: 1001, 1002, 2002, 2101, 3001, 3101, 3104, 3107, 3110; favourites 1001, 1002, 2002
    const expected = [1001, 1002, 2002, 2101, 3001, 3101, 3104, 3107, 3110].reduce(
      (s, id) => s + (id % 7) + 1,
      0,
    );
    // Each count is id % 7 + 1, which gives 1+2+1+2+6+1+4+7+3 = 27. The three favourites are left
    // out of the sum although their counts were read.
    await vi_waitFor(() => state.workUnreadTotal === expected);
    expect(state.favouriteMenus.map((f) => f['name'])).toEqual(['设备台账', '设备报修', '审批中心']);
    expect(state.menuGroups.map((g) => g['name'])).toEqual(['设备管理', '日常办公', '巡检']);
    // Holds whichever answer comes last, since a favourite's event repeats the tree total.
    expect(totals.at(-1)).toBe(String(expected));
    state.dispose();
  });
});

/**
 * Checks every 10 ms for about two seconds, then once more inside expect, so a condition that is
 * not met fails as an assertion instead of hanging.
 */
async function vi_waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
