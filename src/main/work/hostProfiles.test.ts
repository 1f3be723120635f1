import { describe, expect, it } from 'vitest';
import { restartEmbeddedServer, type EmbeddedServer } from '../../platform/embeddedServer';
import {
  demoDetailPage,
  embeddedHostPage,
  hostPages,
  legacyHomePage,
  plugInHostPage,
  volumeImageFor,
  webWorkPage,
} from './hostProfiles';

describe('what each host page does differently', () => {
  const row = (p: (typeof hostPages)[number]) => [
    p.route,
    p.address.embeddedDefault,
    p.address.debugScheme ?? 'stored',
    p.view,
    p.viaBus,
    p.apiWithScheme,
    p.userInfoType,
    p.debugModeFunction,
    p.isWechat,
    p.activityBack?.result ?? (p.activityBack ? 'none' : 'ignored'),
    p.relogin,
    p.back,
    p.backResult,
    p.edgeSwipe,
    p.restartOn1004,
    p.voice,
    p.attachments?.payload,
  ];
  it.each([
    [
      plugInHostPage,
      [
        '/WorkWebPlugsDetail',
        '/index.html',
        'stored',
        'fullscreen',
        true,
        true,
        'own',
        'basics',
        'stored',
        'refresh',
        'now',
        'ask',
        '0',
        false,
        false,
        'page',
        'file_downloading',
      ],
    ],
    [
      embeddedHostPage,
      [
        '/workwebdetail',
        '/index demo.html',
        'http://',
        'embedded',
        false,
        false,
        'own',
        'reply',
        'one-zero',
        'none',
        'dialog',
        'ask',
        '0',
        true,
        true,
        'dialog',
        'file_downloading',
      ],
    ],
    [
      demoDetailPage,
      [
        '/WorkWebDetailDemo',
        '/index demo.html',
        'http://',
        'embedded',
        false,
        false,
        'own',
        'reply',
        'one-zero',
        'none',
        'dialog',
        'ask-then-close',
        undefined,
        false,
        false,
        'overlay',
        'webdetail',
      ],
    ],
    [
      legacyHomePage,
      [
        '/WorkWebPlugsPage',
        '/index.html',
        'stored',
        'fullscreen',
        true,
        true,
        'get_token',
        undefined,
        undefined,
        'ignored',
        'now',
        'close',
        undefined,
        false,
        false,
        undefined,
        undefined,
      ],
    ],
    [
      webWorkPage,
      [
        '/workwebpage',
        '/index.html',
        'stored',
        'embedded',
        false,
        true,
        'get_token',
        'reply',
        undefined,
        'ignored',
        'dialog',
        'close',
        undefined,
        false,
        false,
        undefined,
        undefined,
      ],
    ],
  ])('%#', (profile, expected) => expect(row(profile)).toEqual(expected));

  it('the embedded host ignores the calls its voice panel replaces, and the tag-wand report', () => {
    expect([...embeddedHostPage.ignores].sort()).toEqual([
      'add_image_number',
      'delete_record',
      'play_stop_record',
      'save_share_img',
      'tagwand_success',
      'uploading_record_file',
    ]);
    expect(legacyHomePage.ignores).not.toContain('get_token');
    expect(legacyHomePage.ignores).not.toContain('jump_to_activity');
    expect(webWorkPage.ignores).not.toContain('rich_scan');
  });
});

describe('volume image of a level reading', () => {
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
    let restarts = 0;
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
    const a = restartEmbeddedServer(server);
    const b = restartEmbeddedServer(server);
    const shell = restartEmbeddedServer(server);
    expect(restarts).toBe(1);
    finish();
    await Promise.all([a, b, shell]);
    const c = restartEmbeddedServer(server);
    expect(restarts).toBe(2);
    finish();
    await c;
  });
});
