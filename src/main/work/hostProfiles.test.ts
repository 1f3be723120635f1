/*
 * Pins down the host profiles as plain data, without opening a page. One table fixes the settings
 * of each profile and another the exact set of bridge calls for four of them. Two smaller suites
 * check which volume image a level reading selects and how callers share a running restart of the
 * embedded server. The settings are compared by position, so a new one has to be added at the same
 * place in row() and in each expected array.
 */
import { describe, expect, it } from 'vitest';
import { restartEmbeddedServer, type EmbeddedServer } from '../../platform/embeddedServer';
import { BRIDGE_CALLS, HOME_CALLS } from './WebBridge';
import {
  type HostPageProfile,
  demoDetailPage,
  demoStartPage,
  handles,
  embeddedHostPage,
  hostPages,
  legacyHomePage,
  plugInHostPage,
  volumeImageFor,
  webWorkPage,
} from './hostProfiles';

describe('what each host page does differently', () => {
  // Flattens a profile into one list and replaces some absent settings by words: 'stored' for no
  // debug scheme, 'own' for a host that does not relay through the bus. activityBack has three
  // outcomes: its result, 'none' when it closes without one, and 'ignored' when it is not set.
  const row = (p: (typeof hostPages)[number]) => [
    p.route,
    p.source,
    p.address.embeddedDefault,
    p.address.debugScheme ?? 'stored',
    p.view,
    p.viaBus ? p.relay : 'own',
    p.api,
    p.userInfoType,
    p.debugModeFunction,
    p.isWechat,
    p.activityBack?.result ?? (p.activityBack ? 'none' : 'ignored'),
    p.relogin,
    p.back,
    p.backResult,
    p.edgeSwipe,
    p.restartOn1004,
    p.hearsWebError,
    p.refresh?.event,
    p.voice,
    p.attachments?.payload,
  ];
  it.each<[HostPageProfile, unknown[]]>([
    [
      plugInHostPage,
      [
        '/WorkWebPlugsDetail',
        'module',
        '/index.html',
        'stored',
        'fullscreen',
        'common',
        'apiBase',
        'own',
        'basics',
        'stored',
        'refresh',
        'now',
        'ask',
        '0',
        false,
        false,
        true,
        undefined,
        'page',
        'file_downloading',
      ],
    ],
    [
      embeddedHostPage,
      [
        '/workwebdetail',
        'module',
        '/index demo.html',
        'http://',
        'embedded',
        'own',
        'hostPort',
        'own',
        'reply',
        'one-zero',
        'none',
        'dialog',
        'ask',
        '0',
        true,
        true,
        true,
        undefined,
        'dialog',
        'file_downloading',
      ],
    ],
    [
      demoDetailPage,
      [
        '/WorkWebDetailDemo',
        'demo',
        '/index demo.html',
        'http://',
        'embedded',
        'own',
        'hostPort',
        'own',
        'reply',
        'one-zero',
        'none',
        'dialog',
        'ask-then-close',
        undefined,
        false,
        false,
        false,
        'RefreshMainWebInfo',
        'overlay',
        'webdetail',
      ],
    ],
    [
      demoStartPage,
      [
        '/WorkWebDemo',
        'demo',
        '/index.html',
        'stored',
        'embedded',
        'own',
        'httpHostPort',
        'get_token',
        'basics',
        'stored',
        'refresh',
        'now',
        'close',
        undefined,
        false,
        false,
        false,
        undefined,
        undefined,
        undefined,
      ],
    ],
    [
      legacyHomePage,
      [
        '/WorkWebPlugsPage',
        'home',
        '/index.html',
        'http://',
        'fullscreen',
        'home',
        'apiBase',
        'get_token',
        undefined,
        undefined,
        'ignored',
        'now',
        'close',
        undefined,
        false,
        false,
        false,
        'RefreshWeb',
        undefined,
        undefined,
      ],
    ],
    [
      webWorkPage,
      [
        '/workwebpage',
        'home',
        '/index.html',
        'http://',
        'embedded',
        'own',
        'apiBase',
        'get_token',
        'reply',
        undefined,
        'ignored',
        'dialog',
        'close',
        undefined,
        false,
        false,
        false,
        'RefreshWeb',
        undefined,
        undefined,
      ],
    ],
  ])('%#', (profile, expected) => expect(row(profile)).toEqual(expected));

  // Calls named in both tables collapse into one key, so each is tested once. A call added to
  // either table is picked up here and must then be placed in the expectations below.
  const calls = Object.keys({ ...BRIDGE_CALLS, ...HOME_CALLS });
  // The embedded host is described by what it leaves out, so a new call counts as expected there
  // unless it is added to the exclusions. The other rows list their calls in full, and both sides
  // are sorted because order carries no meaning.
  it.each([
    [
      embeddedHostPage,
      calls.filter(
        (c) =>
          ![
            'tagwand_success',
            'delete_record',
            'play_stop_record',
            'uploading_record_file',
            'save_share_img',
            'add_image_number',
          ].includes(c),
      ),
    ],
    [demoStartPage, ['get_token', 'get_user_info', 'jump_to_activity', 'web_reloading']],
    [legacyHomePage, ['get_token', 'jump_to_activity', 'relogin', 'web_reloading', 'web_reloading_w']],
    [
      webWorkPage,
      [
        'get_token',
        'get_user_info',
        'jump_to_activity',
        'relogin',
        'rich_scan',
        'scan_type_info',
        'change_debug_mode',
        'web_reloading',
        'web_reloading_w',
        'banner_jump_to_activity',
        'get_work_unread',
      ],
    ],
  ])('$route carries out exactly its calls', (profile, expected) =>
    expect(calls.filter((c) => handles(profile, c)).sort()).toEqual([...expected].sort()),
  );
});

// A reading can fall in a gap between bands or outside them all, and must still name an existing
// image from 2 to 7.
describe('volume image of a level reading', () => {
  // For example, 0.15 lies midway between two bands and takes the lower image 2, while 0.18 is
  // nearer the next one and takes 3. Readings below the range end at 2 and above it at 7; NaN,
  // which compares with nothing, also gives 2.
  it.each([
    [0.05, 2],
    [0.25, 3],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.8, 7],
    // between or outside the bands: the nearest band (ties to the lower one)
    [0, 2],
    [-1, 2],
    [0.12, 2],
    [0.15, 2],
    [0.18, 3],
    [0.3, 3],
    [0.4, 4],
    [0.7, 7],
    [1, 7],
    [5, 7],
    [Number.NaN, 2],
  ])('%s shows image %s', (v, n) => expect(volumeImageFor(v)).toBe(`assets/images/voice_volume_${n}.png`));
});

describe('restarting the embedded server', () => {
  it('shares one running restart among every caller, and starts a new one after it', async () => {
    // Counts the restarts that really reach the server, not the calls made by callers.
    let restarts = 0;
    // Holds the resolver of the latest restart, so the test decides when it ends. The empty
    // function only fills the variable until then.
    let finish: () => void = () => undefined;
    const server = {
      serve: () => Promise.resolve(undefined),
      restart: () =>
        new Promise<void>((r) => {
          restarts++;
          finish = r;
        }),
      onLog: () => () => undefined,
    } satisfies EmbeddedServer;
    // Three callers ask while nothing has finished yet; the second and third must join the restart
    // begun by the first.
    const a = restartEmbeddedServer(server);
    const b = restartEmbeddedServer(server);
    const shell = restartEmbeddedServer(server);
    expect(restarts).toBe(1);
    finish();
    // All three promises settle from the single finish(), so no caller is left waiting.
    await Promise.all([a, b, shell]);
    // Asked only after the first restart has ended. The count of 2 shows that the finished one is
    // not handed out again.
    const c = restartEmbeddedServer(server);
    expect(restarts).toBe(2);
    // finish now belongs to the second restart, since starting it replaced the resolver; without
    // this call the await below would not return.
    finish();
    await c;
  });
});
