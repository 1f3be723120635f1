// The stand-in server's messaging extras: the "TEAM" demo group, binary frames and bursts of
// pushes for tests and benchmarks. Registered once by the server with `registerMessaging`.
import type { DevControl, PushInput } from './control';

/** Adds the messaging demo data and control calls ("POST push-burst", "POST binary-frame"). */
export function registerMessaging(control: DevControl): void {
  const { state } = control;
  if (!state.groups.some((g) => g.code === 'TEAM')) {
    state.groups.push({
      id: 4,
      name: '团队协作',
      code: 'TEAM',
      color: '#909399',
      url: '/team/index.html',
      orderNum: 4,
      icon: 'icon_team',
      lastMsg: '',
      updateTime: Date.now() - 14_400_000,
    });
    // the first demo user subscribes to it
    state.users[0]?.subscriptions.push(4);
  }

  // `count` messages of one group, sent back to back: "msg" is the text with its number appended.
  control.calls.set('POST push-burst', (body) => {
    const count = Math.max(0, Math.min(10_000, Number(body['count'] ?? 0)));
    const base = { ...(body as unknown as PushInput) };
    const infoIds: string[] = [];
    for (let i = 0; i < count; i++) {
      const text = typeof base.msg === 'string' ? base.msg : '';
      infoIds.push(control.push({ ...base, msg: `${text}${i + 1}` }).infoId);
    }
    return { infoIds };
  });

  // A binary frame (the bytes of "text") to the open channels of one user, or of all.
  control.calls.set('POST binary-frame', (body) => {
    const text = body['text'];
    const bytes = Buffer.from(
      typeof text === 'string' ? text : text === undefined || text === null ? '' : JSON.stringify(text),
      'utf8',
    );
    let sent = 0;
    for (const ws of control.openSockets(body['userId'] as string | undefined)) {
      ws.send(bytes, { binary: true });
      sent++;
    }
    return { sent };
  });
}
