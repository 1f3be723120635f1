// The demo company the stand-in server starts with: accounts, profiles, menus, message groups,
// companies, the version list and the pictures they point at. `DemoState` copies it in on
// every start, so a restart reseeds.
import { solidPng } from './png';
import type { Id, JsonObject, MenuItem, MessageGroupRow, VersionEntry } from './rows';

/**
 * DEMO_ACCOUNTS is a fixed pair of these, so code may read index 0 or 1 without an undefined
 * check.
 */
export interface DemoAccount {
  mobile: string;
  password: string;
  name: string;
}

/** The accounts printed by `npm start` and used by the tests. */
export const DEMO_ACCOUNTS: readonly [DemoAccount, DemoAccount] = [
  { mobile: '13800000001', password: '123456', name: '张三' },
  { mobile: '13800000002', password: '123456', name: '李四' },
];

/** The SMS code the stand-in server "sends" to every phone. */
export const DEMO_SMS_CODE = '123456';

/** The second demo user's id lies beyond 2^53, so clients must keep ids exact. */
export const BIG_USER_ID = 9007199254740993n;

/**
 * Builds a menu entry without children. The parentId is not checked against the enclosing entry,
 * so the caller must pass the id of the entry whose menuBeans will hold the result.
 */
function module(
  id: number,
  parentId: number,
  name: string,
  url: string,
  icon: string,
  withCount: boolean,
): MenuItem {
  // The count address carries the entry's own id: 1001 with withCount true gives
  // "/zovn-bg/demo/unread?menuId=1001", while false leaves it empty. The control call "POST
  // unread" stores its counts under the same menuId, as text.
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

/**
 * Builds a new tree on each call, so a change to one result does not show up in the next.
 */
export function demoMenus(): MenuItem[] {
  // Ids run from 3101 to 3112, numbered 1 to 12 in name and icon. Every third one has a count
  // address: i = 0, 3, 6 and 9, thus ids 3101, 3104, 3107 and 3110.
  const folderChildren = Array.from({ length: 12 }, (_, i) =>
    module(3101 + i, 3100, `巡检点${i + 1}`, '/inspect/point.html', `icon_point_${i + 1}`, i % 3 === 0),
  );
  // Top-level groups have parentId 0 and no icon; the nested folders 2100 and 3100 have one. All
  // entries with children leave url empty.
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
            module(2101, 2100, '日报', '/report/day.html', 'icon_report_day', true),
            module(2102, 2100, '月报', '/report/month.html', 'icon_report_month', false),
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
          icon: 'icon_point',
          iconApi: '',
          parentId: 3000,
          menuBeans: folderChildren,
        },
      ],
    },
  ];
}

/**
 * The extra fields go in last, so they can replace any default, even id or mobile, and can add new
 * keys.
 */
export function demoProfile(
  id: Id,
  code: string,
  name: string,
  mobile: string,
  extra: Partial<JsonObject> = {},
): JsonObject {
  const profile: JsonObject = {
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
  };
  // Partial allows undefined values, and a plain spread would copy them over the defaults.
  // Skipping them keeps the default; null still replaces it.
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) profile[k] = v;
  return profile;
}

/**
 * The code of a group is its link to messages: a push with code "REPAIR" rewrites lastMsg and
 * updateTime of that group. Codes must stay unique, since the push updates just the first match.
 */
export function demoGroups(now: number): MessageGroupRow[] {
  // Times are in milliseconds: the groups start one, two and three hours before now, so newest
  // first gives the same sequence as orderNum.
  return [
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
}

/**
 * Ids run from 100 to 144 and codes from C100 to C144. The first has the company name used in the
 * profile and system config; the others are numbered 01 to 44, padded to two digits.
 */
export function demoCompanies(): JsonObject[] {
  return Array.from({ length: 45 }, (_, i) => ({
    companyId: 100 + i,
    name: i === 0 ? '演示科技有限公司' : `演示企业${String(i).padStart(2, '0')}`,
    code: `C${100 + i}`,
  }));
}

export function demoIndustries(): JsonObject[] {
  return [
    { name: '制造业', enumKey: 1 },
    { name: '能源电力', enumKey: 2 },
    { name: '交通运输', enumKey: 3 },
    { name: '建筑工程', enumKey: 4 },
  ];
}

/**
 * Lookups take the first entry of a versionType, so keep one per type. Publishing and the control
 * call "POST version" edit entries in place, which is why each call must return new objects.
 */
export function demoVersions(): VersionEntry[] {
  // The digits in a web bundle's file name select the download. Number 2 has no published zip at
  // first, so "web_dist_2.zip" is answered with the demo bundle. Its fileSize stays "0" until a
  // publish has built its zip and writes the length as text.
  return [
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
}

/**
 * The last part of the picture's path must be a key of demoImages; the same holds for the paths in
 * demoSystemConfig and demoProfile.
 */
export const demoStartImage = (): JsonObject => ({ startImageUrl: '/files/start.png', displayTime: 3 });

/**
 * logoId is a number but appImageId is text, so a reader of this object has to accept both forms.
 */
export const demoSystemConfig = (): JsonObject => ({
  id: 1,
  name: '演示科技有限公司',
  logo: '/files/logo.png',
  logoId: 1,
  color: '#5077AA',
  appImageUrl: '/files/login_bg.png',
  appImageId: '2',
});

/** The pictures under "/files/" that the demo data points at. */
export function demoImages(): Record<string, Buffer> {
  return {
    'avatar.png': solidPng(96, 96, '#8FA8CF'),
    'logo.png': solidPng(160, 160, '#5077AA'),
    'start.png': solidPng(360, 640, '#5077AA'),
    'login_bg.png': solidPng(360, 640, '#DDE6F3'),
    'share.png': solidPng(300, 300, '#67C23A'),
    'notice.png': solidPng(640, 280, '#8FA8CF'),
  };
}
