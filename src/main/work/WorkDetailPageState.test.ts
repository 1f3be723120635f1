/*
 * Drives the favourites editor's state without rendering it. A helper opens the editor route on a
 * real `AppNavigator`, replaces the server calls with stubs and runs `initState`; the tests then
 * call the handlers and compare favourites, group marks, requests sent and toasts. The recorder
 * that collects toasts is renewed before each test, so none carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { record, type Recorder } from '../../testing/serverKit';
import { AppNavigator } from '../../routers/Navigator';
import { JsonUtil, type JsonMap } from '../../utils/JsonUtil';
import { WorkDetailPageState, type WorkDetailPageDeps } from './WorkDetailPageState';
import { nth } from '../../testing/nth';

let rec: Recorder;
beforeEach(() => {
  rec = record();
});

/**
 * `extra` is spread last and can override any field. `parentId` ties a module to the one it
 * belongs under, as 71 under 7 in a test below.
 */
const mod = (id: number, parentId = 0, extra: JsonMap = {}): JsonMap => ({
  id,
  name: 'm' + id,
  icon: 'i',
  parentId,
  unReadNum: 3,
  ...extra,
});
/**
 * Code 0 is what the state accepts as success; the failure cases below answer with 500.
 */
const ok = JsonUtil.encode({ code: 0, msg: 'ok' });

/** The Work tab's argument: both lists as JSON texts inside a JSON text. */
const argument = (favourites: JsonMap[], groups: JsonMap[]) =>
  JsonUtil.encode({ favoriteKey: JsonUtil.encode(favourites), otherKey: JsonUtil.encode(groups) });

/**
 * `over` comes last, so a test can swap a stub for a failing or delayed one. The state is returned
 * after `initState`, with its lists already decoded and marked.
 */
function editor(favourites: JsonMap[], groups: JsonMap[], over: Partial<WorkDetailPageDeps> = {}) {
  const sent: string[] = [];
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  // The promise from `push` is kept because it yields the value the editor closes with. The route
  // is read right after the push, while the editor is on top.
  const result = nav.push('/workdetailpage', '');
  const route = nav.top()!;
  const state = new WorkDetailPageState(argument(favourites, groups), route, {
    nav,
    // The comma expression notes the request as it is made, then answers with success. An add
    // refused beforehand therefore leaves `sent` empty.
    addFavoriteMenu: ({ menuId }) => Promise.resolve((sent.push('add ' + JsonUtil.encode(menuId)), ok)),
    deleteFavoriteMenu: ({ menuId }) => Promise.resolve((sent.push('delete ' + JsonUtil.encode(menuId)), ok)),
    ...over,
  });
  state.initState();
  // Writes each item as its id plus a mark: `+` can be added, `-` is already a favourite. A group
  // without a list gives undefined, which stays distinct from an empty one.
  const group = (g: number) =>
    (state.menuGroups[g]?.['menuBeans'] as JsonMap[] | undefined)?.map(
      (i) => `${JsonUtil.encode(i['id'])}${i['add'] ? '+' : '-'}`,
    );
  const favs = () => state.favouriteMenus.map((f) => JsonUtil.encode(f['id']));
  // Returns the very object the state holds at that moment, since a run of the flag pass can
  // change what stands at an index.
  const item = (g: number, i: number) => nth(nth(state.menuGroups, g)['menuBeans'] as JsonMap[], i);
  return { state, sent, nav, route, result, group, favs, item };
}

describe('flag pass and flattening', () => {
  // group 1: a module, a folder whose child is a folder, an item with an empty children list
  const groups = (): JsonMap[] => [
    {
      id: 1,
      name: 'G1',
      menuBeans: [
        mod(11),
        { ...mod(12), menuBeans: [mod(121, 12), { ...mod(122, 12), menuBeans: [mod(1221, 122)] }] },
        { ...mod(13), menuBeans: [] },
      ],
    },
    { id: 2, name: 'absent' },
    { id: 3, name: 'empty', menuBeans: [] },
    { id: 4, name: 'G4', menuBeans: [mod(11), mod(41)] },
  ];

  // On opening, folder 12 gives way to its children 121 and 122, and 13 disappears because its
  // list is empty. 122 is a folder itself and remains until the successful add runs the pass
  // again, which puts 1221 in its place.
  it('opens with one level flattened, marks by the favourites, and goes one level deeper on every run', async () => {
    const e = editor([mod(11)], groups());
    expect(e.group(0)).toEqual(['11-', '121+', '122+']);
    expect([e.group(1), e.group(2), e.group(3)]).toEqual([undefined, [], ['11-', '41+']]);
    expect(e.state.favouriteMenus.map((f) => f['add'])).toEqual([false]);
    // Three items fill one row, the empty group has none, and the two items of the last group take
    // one. The group without a list adds nothing.
    expect(e.state.groupRowTotal).toBe(1 + 0 + 1);

    await e.state._addFavoriteMenu(e.item(3, 1));
    expect(e.group(0)).toEqual(['11-', '121+', '1221+']);
    expect(e.group(3)).toEqual(['11-', '41-']);
    expect(e.favs()).toEqual(['11', '41']);
  });
});

describe('add and remove', () => {
  const oneGroup = (n: number): JsonMap[] => [
    { id: 1, name: 'G', menuBeans: Array.from({ length: n }, (_, i) => mod(100 + i)) },
  ];
  const favourites = (n: number) => Array.from({ length: n }, (_, i) => mod(100 + i));

  // The limit is checked before the request: with 8 favourites nothing is sent, while with 7 the
  // add goes out and brings the list to 8. Item 9 of the group has id 109, which neither list of
  // favourites contains.
  it.each([
    { have: 8, sent: [], toast: ['常用模块超过最大数!'], after: 8 },
    { have: 7, sent: ['add 109'], toast: [], after: 8 },
  ])('with $have favourites an add sends $sent', async ({ have, sent, toast, after }) => {
    const e = editor(favourites(have), oneGroup(10));
    await e.state._addFavoriteMenu(e.item(0, 9));
    expect(e.sent).toEqual(sent);
    expect(rec.toasts.map((t) => t.text)).toEqual(toast);
    expect(e.state.favouriteMenus).toHaveLength(after);
  });

  it('shows every favourite it receives, more than 8 too', () => {
    expect(editor(favourites(12), oneGroup(0)).state.favouriteMenus).toHaveLength(12);
  });

  // Marks follow the favourites list, not the server's answer. As 71 is not put into that list,
  // its tile keeps the `+` even though the add succeeded.
  it('an item under a favourite is added on the server but neither shown among the favourites nor unmarked', async () => {
    const e = editor([mod(7)], [{ id: 1, name: 'G', menuBeans: [mod(71, 7), mod(72)] }]);
    await e.state._addFavoriteMenu(e.item(0, 0));
    expect(e.sent).toEqual(['add 71']);
    expect(e.favs()).toEqual(['7']);
    expect(e.group(0)).toEqual(['71+', '72+']);
  });

  it('removing from a group tile unmarks the item in every group and drops it from the favourites', async () => {
    const e = editor(
      [mod(5), mod(6)],
      [
        { id: 1, name: 'A', menuBeans: [mod(5)] },
        { id: 2, name: 'B', menuBeans: [mod(5), mod(6)] },
      ],
    );
    e.state.onItemTap(e.item(0, 0));
    // `onItemTap` is not awaited, so two microtask turns let the stubbed answer arrive and the
    // lists be updated before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(e.sent).toEqual(['delete 5']);
    expect(e.favs()).toEqual(['6']);
    expect([e.group(0), e.group(1)]).toEqual([['5+'], ['5+', '6-']]);
  });

  // Both deletions are under way before either is answered. The answer for 2 comes first, so the
  // list has already shrunk when the one for 1 arrives, and 3 must still survive. This needs the
  // server call to be made before the handler first waits, or `answers` would be empty.
  it('removes the tapped favourite itself even when answers come out of order', async () => {
    const answers: Array<(r: string) => void> = [];
    const e = editor([mod(1), mod(2), mod(3)], [], {
      deleteFavoriteMenu: () => new Promise((r) => answers.push(r)),
    });
    const [a, b] = [nth(e.state.favouriteMenus, 0), nth(e.state.favouriteMenus, 1)];
    const first = e.state._deleteFavoriteMenu(a, true);
    const second = e.state._deleteFavoriteMenu(b, true);
    nth(answers, 1)(ok);
    await second;
    nth(answers, 0)(ok);
    await first;
    expect(e.favs()).toEqual(['3']);
  });

  // A missing reply gives a fixed text naming the failed action, whereas a reply with an error
  // code shows the server's own message. Lists and marks must stay at their starting values in
  // both cases.
  it.each([
    { kind: 'add', reply: undefined, toast: '添加失败,原因:返回数据为空!' },
    { kind: 'add', reply: JsonUtil.encode({ code: 500, msg: '已存在' }), toast: '已存在' },
    { kind: 'delete', reply: undefined, toast: '删除失败,原因:返回数据为空!' },
    { kind: 'delete', reply: JsonUtil.encode({ code: 500, msg: '不存在' }), toast: '不存在' },
  ])('a failed $kind shows "$toast" and changes nothing', async ({ kind, reply, toast }) => {
    const e = editor([mod(1)], [{ id: 1, name: 'G', menuBeans: [mod(1), mod(2)] }], {
      addFavoriteMenu: () => Promise.resolve(reply),
      deleteFavoriteMenu: () => Promise.resolve(reply),
    });
    if (kind === 'add') await e.state._addFavoriteMenu(e.item(0, 1));
    else await e.state._deleteFavoriteMenu(nth(e.state.favouriteMenus, 0), true);
    expect(rec.toasts.map((t) => t.text)).toEqual([toast]);
    expect([e.favs(), e.group(0)]).toEqual([['1'], ['1-', '2+']]);
  });
});

describe('leaving', () => {
  // One route left means that only the editor was closed and `/main` is still there.
  it('the back key closes the page once with "refresh", also without changes', async () => {
    const e = editor([], []);
    expect(await e.nav.handleBack()).toBe(true);
    expect(await e.result).toBe('refresh');
    expect(e.nav.getRoutes()).toHaveLength(1);
  });

  // Covers text that is not JSON, valid JSON whose two fields are unusable, and no argument at
  // all. Each must end in empty lists without `initState` throwing.
  it('a broken argument opens an empty editor', () => {
    const nav = new AppNavigator(() => true);
    for (const arg of ['not json', JsonUtil.encode({ favoriteKey: 5, otherKey: '{' }), undefined]) {
      const s = new WorkDetailPageState(arg, undefined, {
        nav,
        addFavoriteMenu: () => Promise.resolve(ok),
        deleteFavoriteMenu: () => Promise.resolve(ok),
      });
      s.initState();
      expect([s.favouriteMenus, s.menuGroups]).toEqual([[], []]);
    }
  });
});
