// A message the server sends again after the app acknowledged it (the acknowledgement lost, or
// the app started again in between) is acknowledged again and stored once, in the browser's
// own database.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { AppDataBase } from '../src/db/AppDataBase';
import { DEMO, signIn } from './helpers';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
  }
}

interface Connection {
  id: number;
  token: string;
  open: boolean;
  acks: string[];
}

const connections = async (request: APIRequestContext, token: string) =>
  ((await (await request.get('/__control/connections')).json()) as Connection[]).filter(
    (c) => c.token === token,
  );

/**
 * Repeats are counted rather than collapsed, and closed connections are included, so the total
 * keeps growing across the reload: 1 after the push, 2 after the first resend, 3 after the second.
 */
const acksOf = async (request: APIRequestContext, token: string, infoId: string) =>
  (await connections(request, token)).flatMap((c) => c.acks).filter((a) => a === infoId).length;

const storedTexts = (page: Page, msg: string) =>
  page.evaluate(
    async ([m, userId]) => {
      const db = (await window.__velmoraDb)!;
      return (await db.msgDao.findMsgSignById('REPAIR', userId, 0, 1000)).filter((r) => r.msg === m).length;
    },
    [msg, DEMO.userId] as const,
  );

test('a message sent again after its acknowledgement, and again after a restart, is acknowledged each time and stored once', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request, '/?e2e-db');
  const msg = '重发的报修 ' + Date.now();
  const reply = await request.post('/__control/push', {
    data: { userId: DEMO.userId, code: 'REPAIR', msg, name: '设备报修' },
  });
  const { infoId } = (await reply.json()) as { infoId: string };
  await expect.poll(() => acksOf(request, token, infoId)).toBe(1);
  // Built as text with the id unquoted: the frame carries it as a JSON number with its digits
  // untouched, whereas passing it through a JavaScript number could round an id beyond 2^53.
  const frame = `{"infoId":${infoId},"msg":${JSON.stringify(msg)},"code":"REPAIR","name":"设备报修"}`;
  const resend = async () => {
    const sent = await request.post('/__control/frame', { data: { text: frame, userId: DEMO.userId } });
    // A frame that reached no connection could not be acknowledged, so the test stops here rather
    // than in the later poll.
    expect(((await sent.json()) as { sent: number }).sent).toBeGreaterThan(0);
  };

  await resend();
  await expect.poll(() => acksOf(request, token, infoId)).toBe(2);
  expect(await storedTexts(page, msg)).toBe(1);

  // Ids seen before the reload set the bar: a connection of the old page may still be listed as
  // open, so it takes an open one with a higher id to show that the restarted app is connected and
  // can receive the resend.
  const before = Math.max(...(await connections(request, token)).map((c) => c.id));
  await page.reload();
  await expect
    .poll(async () => (await connections(request, token)).some((c) => c.open && c.id > before))
    .toBe(true);
  await resend();
  await expect.poll(() => acksOf(request, token, infoId)).toBe(3);
  expect(await storedTexts(page, msg)).toBe(1);
});
