/*
 * Tests RegWebPageState without a real web view, file system or navigator. The open helper builds
 * a state from seeded preferences and a list of existing files, waits for the address, and returns
 * accessors for the fake view and the close count. The first group checks which URL is chosen; the
 * second checks that bridge messages and the back key close the page at most once.
 */
import type { AppFiles } from '../platform/files';
import { fake } from '../testing/testContext';
import { describe, expect, it } from 'vitest';
import { RegWebPageState, CHANNEL } from './RegWebPageState';
import { freshPrefs } from '../testing/loginTestKit';
import type { EmbeddableOptions, EmbeddableWebView } from '../platform/webview';
import type { PrefKey } from '../const/PrefKeys';
import type { PrefValue } from '../platform/prefs';

/**
 * Stands in for the platform view: it keeps the options it was created with, records evaluated
 * scripts and notes its disposal, while loading, mounting and event hooks do nothing.
 */
class FakeView implements EmbeddableWebView {
  scripts: string[] = [];
  disposed = false;
  /**
   * What the next evalJavascript call returns; tests replace it to make the page answer
   * differently or fail.
   */
  answer: Promise<string> = Promise.resolve('null');
  constructor(readonly options: EmbeddableOptions) {}
  loadUrl(): Promise<void> {
    return Promise.resolve();
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  mount(): () => void {
    return () => undefined;
  }
  dispose(): void {
    this.disposed = true;
  }
  evalJavascript(script: string): Promise<string> {
    this.scripts.push(script);
    return this.answer;
  }
  onHttpError(): () => void {
    return () => undefined;
  }
  onLoad(): () => void {
    return () => undefined;
  }
  send(message: string): void {
    // Delivers a message the way the page would, through the channel registered under CHANNEL.
    // With a wrong name the optional chaining drops the message, and the test expecting one close
    // would fail.
    this.options.javascriptChannels?.find((c) => c.name === CHANNEL)?.onMessageReceived(message);
  }
}

/**
 * The argument is the route argument, the seed fills the preferences, and files lists the full
 * paths that exist.
 */
async function open(
  argument: string | undefined,
  seed: Partial<Record<PrefKey, PrefValue>>,
  files: string[] = [],
) {
  const { prefs } = await freshPrefs(seed);
  let view: FakeView | undefined;
  let closes = 0;
  // Counts closes instead of removing a route.
  const state = new RegWebPageState(argument, () => void closes++, {
    prefs: () => prefs,
    // A listed path reports size 1 and others undefined, which is how the lookup tells a present
    // page from an absent one.
    files: () => fake<AppFiles>({ size: (p: string) => Promise.resolve(files.includes(p) ? 1 : undefined) }),
    localPath: () => '/data',
    // The assignment is also the return value, so the state and the test share one view.
    embeddedWebView: (o) => (view = new FakeView(o)),
  });
  // Address lookup is asynchronous; without this wait pageUrl and the view would still be
  // undefined.
  await state.getAddress();
  // Accessors, because a plain closes would copy the number 0 before any message is sent. The view
  // accessor yields undefined when the address was refused.
  return { state, prefs, view: () => view!, closes: () => closes };
}

// Without an argument the path is test.html on disk but /123 on a server. The query is left out of
// the file lookup, so /reg/a.html?x=1 is found as /reg/a.html, and then put back in the URL.
describe('registration web page: where the page loads from', () => {
  it.each<{
    name: string;
    arg: string | undefined;
    seed: Partial<Record<PrefKey, PrefValue>>;
    files: string[];
    url: string;
    reset: boolean;
  }>([
    {
      name: 'no argument, bundle page present',
      arg: undefined,
      seed: {},
      files: ['/data/web/dist/test.html'],
      url: 'file:///data/web/dist/test.html',
      reset: false,
    },
    {
      name: 'no argument, no bundle page: the embedded server',
      arg: undefined,
      seed: {},
      files: [],
      url: 'http://127.0.0.1:9080/123',
      reset: true,
    },
    {
      name: 'a path with a query whose file exists keeps the query',
      arg: '/reg/a.html?x=1',
      seed: {},
      files: ['/data/web/dist/reg/a.html'],
      url: 'file:///data/web/dist/reg/a.html?x=1',
      reset: false,
    },
    {
      name: 'the debug web server over plain http, even with the file present',
      arg: '/reg/a.html',
      seed: { is_check_web: true, server_type: 'https://', web_address: '10.1.1.1', web_port: '3000' },
      files: ['/data/web/dist/reg/a.html'],
      url: 'http://10.1.1.1:3000/reg/a.html',
      reset: false,
    },
    {
      name: 'the debug web server without an argument',
      arg: undefined,
      seed: { is_check_web: true, web_address: 'h', web_port: '1' },
      files: [],
      url: 'http://h:1/123',
      reset: false,
    },
  ])('$name', async ({ arg, seed, files, url, reset }) => {
    const { state, prefs, view } = await open(arg, seed, files);
    expect(state.pageUrl).toBe(url);
    expect(view().options.initialUrl).toBe(url);
    // No row seeds the version number, so undefined means it was left alone; only the fall back to
    // the embedded server writes 0.
    expect(prefs.readIntData('web_version_num')).toBe(reset ? 0 : undefined);
  });

  it('a path that leaves its root loads nothing', async () => {
    const { state } = await open('/../x.html', {});
    // Refusal leaves webView undefined, so this reads the state's field and not the fake.
    expect([state.refused, state.webView]).toEqual([true, undefined]);
  });
});

describe('registration web page: closing', () => {
  it.each([
    ['{"type":"activity_back"}', 1],
    ['{"type":"other"}', 0],
    ['not json', 0],
    ['["activity_back"]', 0],
  ])('bridge message %s closes %d time(s)', async (message, count) => {
    const { view, closes } = await open(undefined, {});
    view().send(message);
    // Sent twice on purpose: the closing message must still count as one close.
    view().send(message);
    expect(closes()).toBe(count);
  });

  it('the back key asks the page, then closes once whatever it answers', async () => {
    const { state, view } = await open(undefined, {});
    // Even an answer of 'false' lets the page close, because the state waits for the reply but
    // doesn't read it.
    view().answer = Promise.resolve('false');
    expect(await state._onWillPop()).toBe(true);
    expect(view().scripts).toEqual(['zovnAndroidWeb.isCloseView()']);
    // The first call marked the page closed, so a second back press must not pop another route.
    expect(await state._onWillPop()).toBe(false);
  });

  it('a failing evaluation keeps the page; closing the page disposes the view', async () => {
    const { state, view } = await open(undefined, {});
    view().answer = Promise.reject(new Error('gone'));
    // The rejection is caught before the page is marked closed, so it stays open and a later back
    // press can ask again.
    expect(await state._onWillPop()).toBe(false);
    state.dispose();
    expect(view().disposed).toBe(true);
  });
});
