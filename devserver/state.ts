// In-memory state of the stand-in server, seeded with a demo company that gives every
// screen of the app something real to show. Nothing is persisted: a restart reseeds.
import { createHash, randomBytes } from 'node:crypto';

export type Id = number | bigint;
export type Json = null | boolean | number | bigint | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export interface DemoUser {
  id: Id;
  code: string;
  mobile: string;
  /** Lower-case hex MD5 of the password, as the app sends it. */
  passwordMd5: string;
  profile: JsonObject;
  favourites: Id[];
  /** Message-group ids the user subscribes to. */
  subscriptions: Id[];
  pendingRegist?: { registId: number; flag: 1 | 2 };
}

export interface DemoAccount {
  mobile: string;
  password: string;
  name: string;
}

/** The accounts printed by `npm start` and used by the tests. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { mobile: '13800000001', password: '123456', name: '张三' },
  { mobile: '13800000002', password: '123456', name: '李四' },
];

/** The SMS code the stand-in server "sends" to every phone. */
export const DEMO_SMS_CODE = '123456';

export interface MenuItem {
  id: Id;
  name: string;
  url: string;
  icon: string;
  iconApi: string;
  parentId: Id;
  menuBeans: MenuItem[];
}

export interface MessageGroupRow {
  id: Id;
  name: string;
  code: string;
  color: string;
  url: string;
  orderNum: number;
  icon: string;
  lastMsg: string;
  updateTime: number;
}

export interface PushedMessage {
  infoId: Id;
  userId: Id;
  code: string;
  msg: string;
  name: string;
}

export interface StoredFile {
  id: number;
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface VersionEntry {
  fileUrl: string;
  fileName: string;
  fileSize: string;
  versionType: number;
  versionTypeName: string;
  versionNumber: number;
  name: string;
  versionInfo: string;
}

function module(
  id: number,
  parentId: number,
  name: string,
  url: string,
  icon: string,
  withCount: boolean,
): MenuItem {
  return {
    id,
    name,
    url,
    icon,
    iconApi: withCount ? `/zovn-bg/demo/unread?menuId=${id}` : '',
    parentId,
    menuBeans: [],
  };
}

function seedMenus(): MenuItem[] {
  const folderChildren = Array.from({ length: 12 }, (_, i) =>
    module(3101 + i, 3100, `巡检点${i + 1}`, '/inspect/point.html', 'icon_inspect', i % 3 === 0),
  );
  return [
    {
      id: 1000,
      name: '设备管理',
      url: '',
      icon: '',
      iconApi: '',
      parentId: 0,
      menuBeans: [
        module(1001, 1000, '设备台账', '/device/list.html', 'icon_device', true),
        module(1002, 1000, '设备报修', '/device/repair.html', 'icon_repair', true),
        module(1003, 1000, '保养计划', '/device/maintain.html', 'icon_maintain', false),
        module(1004, 1000, '备件库存', '/device/spare.html', 'icon_spare', false),
        // the bridge sample of the bundle, so the demo has one module that really talks to the app
        module(1005, 1000, '扫码查询', '/bridge.html', 'icon_scan', false),
      ],
    },
    {
      id: 2000,
      name: '日常办公',
      url: '',
      icon: '',
      iconApi: '',
      parentId: 0,
      menuBeans: [
        module(2001, 2000, '电子签名', '/office/sign.html', 'icon_sign', false),
        module(2002, 2000, '审批中心', '/office/approve.html', 'icon_approve', true),
        {
          id: 2100,
          name: '报表',
          url: '',
          icon: 'icon_report',
          iconApi: '',
          parentId: 2000,
          menuBeans: [
            module(2101, 2100, '日报', '/report/day.html', 'icon_report', true),
            module(2102, 2100, '月报', '/report/month.html', 'icon_report', false),
          ],
        },
      ],
    },
    {
      id: 3000,
      name: '巡检',
      url: '',
      icon: '',
      iconApi: '',
      parentId: 0,
      menuBeans: [
        module(3001, 3000, '巡检任务', '/inspect/task.html', 'icon_inspect', true),
        // more than 9 children, so the folder dialog pages
        {
          id: 3100,
          name: '巡检点',
          url: '',
          icon: 'icon_inspect',
          iconApi: '',
          parentId: 3000,
          menuBeans: folderChildren,
        },
      ],
    },
  ];
}

function profile(
  id: Id,
  code: string,
  name: string,
  mobile: string,
  extra: Partial<Record<string, Json>> = {},
): JsonObject {
  return {
    id,
    code,
    photo: '/files/avatar.png',
    name,
    sex: 1,
    jobsName: '设备工程师',
    roleName: '管理员',
    companyId: 1,
    companyName: '演示科技有限公司',
    deptId: 11,
    deptName: '设备部',
    position: '工程师',
    jobStatus: 1,
    entryDate: '2020-03-01',
    mobile,
    telephone: '010-00000000',
    email: `${code.toLowerCase()}@demo.invalid`,
    remark: '',
    inviteCode: 800001,
    ...extra,
  } as JsonObject;
}

/** The parts of the state a test can read or change through the control API. */
export class DemoState {
  users: DemoUser[] = [];
  tokens = new Map<string, Id>();
  menus: MenuItem[] = seedMenus();
  unread = new Map<string, number>();
  menuClicks: Id[] = [];
  groups: MessageGroupRow[] = [];
  messages: PushedMessage[] = [];
  acknowledged: { infoId: string; userId: Id; at: number }[] = [];
  files = new Map<number, StoredFile>();
  signatures: JsonObject[] = [];
  companies: JsonObject[] = [];
  industries: JsonObject[] = [
    { name: '制造业', enumKey: 1 },
    { name: '能源电力', enumKey: 2 },
    { name: '交通运输', enumKey: 3 },
    { name: '建筑工程', enumKey: 4 },
  ];
  versions: VersionEntry[] = [];
  startImage: JsonObject = { startImageUrl: '/files/start.png', displayTime: 3 };
  systemConfig: JsonObject = {
    id: 1,
    name: '演示科技有限公司',
    logo: '/files/logo.png',
    logoId: 1,
    color: '#5077AA',
    appImageUrl: '/files/login_bg.png',
    appImageId: '2',
  };
  private nextId = 500;

  constructor(private readonly initialPasswordMd5: string) {
    const [a, b] = DEMO_ACCOUNTS;
    this.users.push({
      id: 10001,
      code: 'U10001',
      mobile: a.mobile,
      passwordMd5: md5(a.password),
      profile: profile(10001, 'U10001', a.name, a.mobile),
      favourites: [1001, 1002, 2002],
      subscriptions: [1, 2, 3],
    });
    // An id beyond 2^53, so clients must keep ids exact.
    const bigId = 9007199254740993n;
    this.users.push({
      id: bigId,
      code: 'U10002',
      mobile: b.mobile,
      passwordMd5: md5(b.password),
      profile: profile(bigId, 'U10002', b.name, b.mobile, { sex: 2, roleName: '操作员' }),
      favourites: [],
      subscriptions: [1],
    });
    for (const item of this.allMenuItems()) {
      if (item.iconApi !== '') this.unread.set(String(item.id), (Number(item.id) % 7) + 1);
    }
    const now = Date.now();
    this.groups = [
      {
        id: 1,
        name: '公司公告',
        code: 'NOTICE',
        color: '#5077AA',
        url: '/notice/index.html',
        orderNum: 1,
        icon: 'icon_notice',
        lastMsg: '',
        updateTime: now - 3_600_000,
      },
      {
        id: 2,
        name: '设备报修',
        code: 'REPAIR',
        color: '#E6A23C',
        url: '/device/repair.html',
        orderNum: 2,
        icon: 'icon_repair',
        lastMsg: '',
        updateTime: now - 7_200_000,
      },
      {
        id: 3,
        name: '审批提醒',
        code: 'APPROVE',
        color: '#67C23A',
        url: '/office/approve.html',
        orderNum: 3,
        icon: 'icon_approve',
        lastMsg: '',
        updateTime: now - 10_800_000,
      },
    ];
    this.companies = Array.from({ length: 45 }, (_, i) => ({
      companyId: 100 + i,
      name: i === 0 ? '演示科技有限公司' : `演示企业${String(i).padStart(2, '0')}`,
      code: `C${100 + i}`,
    }));
    this.versions = [
      {
        fileUrl: '/download/velmora-1.apk',
        fileName: 'velmora-1.apk',
        fileSize: '1024',
        versionType: 0,
        versionTypeName: 'Android',
        versionNumber: 1,
        name: '1.0.0',
        versionInfo: '首个版本',
      },
      {
        fileUrl: '/download/web_dist_2.zip',
        fileName: 'web_dist_2.zip',
        fileSize: '0',
        versionType: 1,
        versionTypeName: '网页包',
        versionNumber: 2,
        name: 'web-2',
        versionInfo: '工作模块页面',
      },
      {
        fileUrl: '/download/velmora-1.ipa',
        fileName: 'velmora-1.ipa',
        fileSize: '1024',
        versionType: 2,
        versionTypeName: 'iOS',
        versionNumber: 1,
        name: '1.0.0',
        versionInfo: '首个版本',
      },
    ];
    void this.initialPasswordMd5;
  }

  get defaultPasswordMd5(): string {
    return this.initialPasswordMd5;
  }

  newId(): number {
    return this.nextId++;
  }

  issueToken(userId: Id): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): DemoUser | undefined {
    if (token === undefined || token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  userById(id: unknown): DemoUser | undefined {
    const key = String(id);
    return this.users.find((u) => String(u.id) === key);
  }

  userByName(name: string): DemoUser | undefined {
    return this.users.find((u) => u.mobile === name || u.code === name);
  }

  *allMenuItems(): Generator<MenuItem> {
    const walk = function* (items: MenuItem[]): Generator<MenuItem> {
      for (const it of items) {
        yield it;
        yield* walk(it.menuBeans);
      }
    };
    for (const g of this.menus) yield* walk(g.menuBeans);
  }

  menuItem(id: unknown): MenuItem | undefined {
    for (const it of this.allMenuItems()) if (String(it.id) === String(id)) return it;
    return undefined;
  }

  webBundleEntry(): VersionEntry | undefined {
    return this.versions.find((v) => v.versionType === 1);
  }
}
