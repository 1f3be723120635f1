// The stand-in server's messaging extras: the "TEAM" demo group, binary frames and bursts of
// pushes for tests and benchmarks, and the demo announcements and repair messages. Registered
// once by the server with `registerMessaging`.
import type { DevControl, PushInput } from './control';

/** Adds the messaging demo data and control calls ("POST push-burst", "POST push-demo", "POST binary-frame"). */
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

  control.calls.set('POST push-demo', (body) => pushDemoMessages(control, body));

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

/** The demo announcements: ordinary markup as a company's notice system writes it. */
export function demoNotices(base: string): Array<{ name: string; imgUrl: string; content: string }> {
  return [
    {
      name: '关于春节放假安排的通知',
      imgUrl: base + '/files/notice.png',
      content:
        '<h2>春节放假安排</h2>' +
        '<p>各部门、各车间：根据国家规定，结合公司生产实际，现将放假安排通知如下。</p>' +
        '<ol><li>放假时间：2月9日至2月17日，共9天。</li><li>2月4日（周日）、2月18日（周日）正常上班。</li></ol>' +
        '<h3>注意事项</h3>' +
        '<ul><li>放假前各车间完成设备断电检查；</li><li>值班人员保持通讯畅通；</li><li>节后第一天召开安全生产会议。</li></ul>' +
        `<p><img src="${base}/files/notice.png" alt="值班表" width="320"></p>` +
        '<p>详见<a href="https://www.example.com/rules">《节假日值班制度》</a>，如有疑问请联系行政部。</p>' +
        '<p style="text-align:right">行政部<br>2024年1月25日</p>',
    },
    {
      name: '二号车间设备检修计划',
      imgUrl: '',
      content:
        '<h2>检修计划</h2><p>本周六 <strong>08:00—18:00</strong> 对二号车间进行停机检修，范围如下：</p>' +
        '<table><tr><th>设备</th><th>负责人</th></tr><tr><td>空压机</td><td>李工</td></tr><tr><td>输送带</td><td>王工</td></tr></table>' +
        '<p>检修期间请勿进入作业区域。</p>',
    },
    {
      name: '安全生产月活动',
      imgUrl: base + '/files/logo.png',
      content:
        '<p>六月是<em>安全生产月</em>，公司将组织以下活动：</p>' +
        '<ul><li>消防演练</li><li>安全知识竞赛</li><li>隐患排查“随手拍”</li></ul>' +
        '<blockquote>安全第一，预防为主。</blockquote>',
    },
  ];
}

/** Enough equipment-repair messages to fill more than one page of the group page. */
export const DEMO_REPAIR_COUNT = 25;

/**
 * Pushes the demo messages to one user ("mobile" or "userId"; the first demo user by default):
 * the announcements, with pictures under `base` (the server's address as the app sees it), and
 * a run of repair messages. Messages to a user without an open channel wait for the next one.
 */
export function pushDemoMessages(control: DevControl, body: Record<string, unknown>): { infoIds: string[] } {
  const to = {
    ...(body['userId'] !== undefined ? { userId: body['userId'] as string } : {}),
    mobile: typeof body['mobile'] === 'string' ? body['mobile'] : '13800000001',
  };
  const base = typeof body['base'] === 'string' ? body['base'] : '';
  const infoIds: string[] = [];
  for (const notice of demoNotices(base))
    infoIds.push(control.push({ ...to, code: 'NOTICE', msg: notice, name: '公司公告' }).infoId);
  for (let i = 1; i <= DEMO_REPAIR_COUNT; i++)
    infoIds.push(
      control.push({ ...to, code: 'REPAIR', msg: `${i} 号泵站巡检发现异常，请及时处理`, name: '设备报修' })
        .infoId,
    );
  return { infoIds };
}
