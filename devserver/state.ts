// In-memory state of the stand-in server, seeded from the demo company (demo.ts) that gives
// every screen of the app something real to show. Nothing is persisted: a restart reseeds.
import { createHash, randomBytes } from 'node:crypto';
import {
  BIG_USER_ID,
  DEMO_ACCOUNTS,
  demoCompanies,
  demoGroups,
  demoIndustries,
  demoMenus,
  demoProfile,
  demoStartImage,
  demoSystemConfig,
  demoVersions,
} from './demo';
import type { Id, JsonObject, MenuItem, MessageGroupRow, VersionEntry } from './rows';

export { DEMO_ACCOUNTS, DEMO_SMS_CODE, type DemoAccount } from './demo';
export type { Id, Json, JsonObject, MenuItem, MessageGroupRow, VersionEntry } from './rows';

/**
 * The digest is lower-case hex, so a stored password and a sent one can be compared as plain
 * strings.
 */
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
  pendingRegist?: { registId: number; flag: 1 | 2 } | undefined;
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
  /** What the file was made for (the invitation picture: its share page address). */
  source?: string;
}

/** The parts of the state a test can read or change through the control API. */
export class DemoState {
  users: DemoUser[] = [];
  /**
   * Maps a token to a user id, not to the user object; userByToken looks the user up afresh, so a
   * token whose user has left the users array finds nobody.
   */
  tokens = new Map<string, Id>();
  menus: MenuItem[] = demoMenus();
  /**
   * Keys are ids in string form, so a lookup has to convert with String() as well or it misses.
   */
  unread = new Map<string, number>();
  menuClicks: Id[] = [];
  groups: MessageGroupRow[] = demoGroups(Date.now());
  messages: PushedMessage[] = [];
  acknowledged: { infoId: string; userId: Id; at: number }[] = [];
  files = new Map<number, StoredFile>();
  signatures: JsonObject[] = [];
  companies: JsonObject[] = demoCompanies();
  industries: JsonObject[] = demoIndustries();
  versions: VersionEntry[] = demoVersions();
  startImage: JsonObject = demoStartImage();
  systemConfig: JsonObject = demoSystemConfig();
  private nextId = 500;

  /**
   * Field initialisers run before this body, so the menus are already filled when the loop below
   * walks them.
   */
  constructor(private readonly initialPasswordMd5: string) {
    const [a, b] = DEMO_ACCOUNTS;
    this.users.push({
      id: 10001,
      code: 'U10001',
      mobile: a.mobile,
      passwordMd5: md5(a.password),
      profile: demoProfile(10001, 'U10001', a.name, a.mobile),
      favourites: [1001, 1002, 2002],
      subscriptions: [1, 2, 3],
    });
    this.users.push({
      id: BIG_USER_ID,
      code: 'U10002',
      mobile: b.mobile,
      passwordMd5: md5(b.password),
      profile: demoProfile(BIG_USER_ID, 'U10002', b.name, b.mobile, { sex: 2, roleName: '操作员' }),
      favourites: [],
      subscriptions: [1],
    });
    // Counts are derived from the id, so they are the same after every restart: id 1002 gives 1002
    // % 7 + 1 = 2. Items with an empty iconApi get no entry at all, not a zero.
    for (const item of this.allMenuItems()) {
      if (item.iconApi !== '') this.unread.set(String(item.id), (Number(item.id) % 7) + 1);
    }
  }

  get defaultPasswordMd5(): string {
    return this.initialPasswordMd5;
  }

  /**
   * The first call returns 500 and the next 501; a new DemoState starts over at 500.
   */
  newId(): number {
    return this.nextId++;
  }

  /**
   * Sixteen random bytes become 32 hex characters. Tokens issued earlier to the same user stay in
   * the map, so several sessions can be open side by side.
   */
  issueToken(userId: Id): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /**
   * The id is compared with undefined, not tested for truth, so an id of 0 would still be looked
   * up.
   */
  userByToken(token: string | undefined): DemoUser | undefined {
    if (token === undefined || token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  /**
   * Both sides are compared as strings, so 10001, '10001' and 10001n all find the same user.
   */
  userById(id: unknown): DemoUser | undefined {
    const key = String(id);
    return this.users.find((u) => String(u.id) === key);
  }

  userByName(name: string): DemoUser | undefined {
    return this.users.find((u) => u.mobile === name || u.code === name);
  }

  /**
   * Walks depth first, a parent before its children. The top-level groups are only entered, not
   * yielded, so menuItem cannot find a group by its id.
   */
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

  /**
   * The first matching entry wins, so the order of versions matters if two have this type.
   */
  webBundleEntry(): VersionEntry | undefined {
    return this.versions.find((v) => v.versionType === 1);
  }
}
