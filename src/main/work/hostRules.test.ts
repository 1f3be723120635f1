/*
 * Pins the two pure rules of the host pages with tables of input and expected result. Each row
 * calls one function once and compares what comes back, so no device, WeChat SDK or page is
 * needed. The first table covers the scan type, where the page's argument and the stored setting
 * combine. The second covers share requests, where the kind, the value's form, the scene number
 * and the platform decide between a share, a toast, a gallery save and nothing.
 */
import { describe, expect, it } from 'vitest';
import { APP_ICON_ANDROID, APP_ICON_IOS, scanTypeFor, shareFor } from './hostRules';

// With argument "1" the stored number decides: 0 gives "1" and 1 gives "2", while a stored 2 gives
// undefined. Argument "0" comes back as "0" whatever is stored.
describe('scan type sent to the device', () => {
  it.each([
    ['1', 0, '1'],
    ['1', 1, '2'],
    ['0', 0, '0'],
    ['0', 1, '0'],
    ['1', 2, undefined],
    ['2', 0, undefined],
    ['', 0, undefined],
  ] as const)('argument %s with stored type %d → %s', (arg, stored, t) =>
    expect(scanTypeFor(arg, stored)).toBe(t),
  );
});

// No host is passed, so shareFor takes its default "plug-in" and the rows describe that mapping
// alone.
describe('share mapping', () => {
  it.each([
    [
      { type: 'share_text', value: 'hi', shareType: 0 },
      'android',
      {
        kind: 'share',
        answer: false,
        share: { kind: 'text', text: 'hi', title: 'biaoti', description: 'miaoshu', scene: 'session' },
      },
    ],
    [
      { type: 'share_text', value: 'hi', shareType: 1 },
      'android',
      {
        kind: 'share',
        answer: false,
        share: { kind: 'text', text: 'hi', title: 'biaoti', description: 'miaoshu', scene: 'timeline' },
      },
    ],
    [
      { type: 'share_text', value: 'hi', shareType: '0' },
      'android',
      {
        kind: 'share',
        answer: false,
        share: { kind: 'text', text: 'hi', title: 'biaoti', description: 'miaoshu', scene: 'timeline' },
      },
    ],
    [
      { type: 'share_image', value: 'https://x/a.png' },
      'android',
      {
        kind: 'share',
        answer: true,
        share: {
          kind: 'image',
          imageUrl: 'https://x/a.png',
          imageAsThumbnail: true,
          compressThumbnail: true,
          scene: 'timeline',
        },
      },
    ],
    [
      { type: 'share_image', value: '/local/a.png' },
      'android',
      { kind: 'toast', text: '分享内容不能为空或格式不对,请检查!' },
    ],
    [{ type: 'share_image' }, 'android', { kind: 'toast', text: '分享内容不能为空或格式不对,请检查!' }],
    [
      { type: 'share_web', value: 'https://p', title: 'T', content: 'C', shareType: 0 },
      'android',
      {
        kind: 'share',
        answer: true,
        share: {
          kind: 'webPage',
          url: 'https://p',
          title: 'T',
          description: 'C',
          thumbnail: APP_ICON_ANDROID,
          scene: 'session',
        },
      },
    ],
    [
      { type: 'share_web', value: 'https://p', title: 'T' },
      'ios',
      {
        kind: 'share',
        answer: true,
        share: {
          kind: 'webPage',
          url: 'https://p',
          title: 'T',
          description: 'https://p',
          thumbnail: APP_ICON_IOS,
          scene: 'timeline',
        },
      },
    ],
    [
      { type: 'share_mini_program', value: 'x', shareType: 0 },
      'android',
      {
        kind: 'share',
        answer: false,
        share: {
          kind: 'miniProgram',
          webPageUrl: '',
          userName: '',
          path: '/',
          programType: 'release',
          withShareTicket: false,
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ],
    [
      { type: 'share_music', value: 'x', shareType: 0 },
      'android',
      {
        kind: 'share',
        answer: false,
        share: { kind: 'music', url: '', title: '', description: '', scene: 'session' },
      },
    ],
    [
      { type: 'share_video', value: 'x' },
      'android',
      {
        kind: 'share',
        answer: false,
        share: { kind: 'video', url: '', title: '', description: '', scene: 'timeline' },
      },
    ],
    [{ type: 'share_file', value: 'x' }, 'android', { kind: 'none' }],
    [
      { type: 'save_share_img', value: 'http://x/a.png' },
      'android',
      { kind: 'gallery', url: 'http://x/a.png' },
    ],
    [{ type: 'share_something_else' }, 'android', { kind: 'none' }],
  ] as const)('%j on %s', (req, platform, plan) => expect(shareFor(req, platform)).toEqual(plan));
});
