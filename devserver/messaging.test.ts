/*
 * Checks what a demo push queues and what the group listing shows afterwards, against one server
 * that both suites share. Requests go over HTTP, while "server.control" gives direct access to the
 * same state in this process. Messages stay queued between tests, so each test empties the list
 * before it pushes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonUtil } from '../shared/JsonUtil';
import { DEMO_REPAIR_COUNT, demoNotices } from './messaging';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; "server.url" holds the result.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

describe('the demo messages', () => {
  it('queues announcements with ordinary markup and more repair messages than a page holds', async () => {
    server.control.state.messages.length = 0;
    const reply = await fetch(server.url + '/__control/push-demo', {
      method: 'POST',
      body: JSON.stringify({ base: server.url }),
    });
    const { infoIds } = (await reply.json()) as { infoIds: string[] };
    // The body names no user, so the push falls back to the first demo user, whose id is 10001.
    const mine = server.control.state.messages.filter((m) => String(m.userId) === '10001');
    expect(mine.map((m) => String(m.infoId))).toEqual(infoIds);
    // An announcement's "msg" is kept as JSON text, so it is decoded before its fields can be
    // read.
    const notices = mine
      .filter((m) => m.code === 'NOTICE')
      .map((m) => JsonUtil.decode(m.msg) as Record<string, string>);
    expect(notices.length).toBeGreaterThan(1);
    // Joined because no single announcement holds all the tags: the table is in the second, the
    // numbered list in the first.
    const html = notices.map((n) => n.content).join('');
    for (const tag of ['<h2>', '<ul>', '<ol>', '<li>', '<img ', '<a ', '<table>'])
      expect(html).toContain(tag);
    expect(html).toMatch(/[\u4e00-\u9fff]/);
    expect(mine.filter((m) => m.code === 'REPAIR')).toHaveLength(DEMO_REPAIR_COUNT);
    expect(DEMO_REPAIR_COUNT).toBeGreaterThan(20);
    // the pictures they show are served
    const picture = notices.find((n) => n.imgUrl !== '')!.imgUrl!;
    expect((await fetch(picture)).status).toBe(200);
  });
});

describe('the group listing', () => {
  const list = async (mobile: string) => {
    const reply = await fetch(server.url + '/api/zovn-msg-center/msg/msgGroup/listGroup', {
      method: 'POST',
      headers: { 'X-Auth0-Token': server.control.tokenFor(mobile)! },
    });
    const { data } = (await reply.json()) as { data: Array<{ code: string; lastMsg: string }> };
    return Object.fromEntries(data.map((g) => [g.code, g.lastMsg]));
  };

  it('carries the text of the last message: an announcement by its title, for its user and for one without messages', async () => {
    server.control.state.messages.length = 0;
    await fetch(server.url + '/__control/push-demo', {
      method: 'POST',
      body: JSON.stringify({ base: server.url }),
    });
    const titles = demoNotices(server.url).map((n) => n.name);
    for (const mobile of ['13800000001', '13800000002']) {
      const groups = await list(mobile);
      // Announcements are pushed in list order, so the last title is the one shown, also to the
      // second user, who was sent nothing.
      expect(groups['NOTICE']).toBe(titles.at(-1));
      expect(groups['REPAIR']).toBe(`${DEMO_REPAIR_COUNT} 号泵站巡检发现异常，请及时处理`);
    }
    // an announcement that is no object has no title
    server.control.push({ mobile: '13800000001', code: 'NOTICE', msg: 'plain text', name: '公司公告' });
    expect((await list('13800000001'))['NOTICE']).toBe('');
  });
});
