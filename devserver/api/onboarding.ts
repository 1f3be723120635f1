// The onboarding part of the stand-in API: SMS codes, registration, password reset,
// industries, company creation, the company list and join applications. Registered into the
// API table by `registerOnboardingApi`; every change lives in the shared state, so a later
// login sees it (a new user logs in with the initial password, a reset one with the new one).
import { DEMO_SMS_CODE } from '../demo';
import { md5, type DemoState, type DemoUser } from '../state';
import { addRoutes, bodyMap, ok, refuse, text, type ApiRoute, type ApiTable } from './table';

/** Numbers whose SMS code was checked and not yet used, per server instance. */
const verifiedNumbers = new WeakMap<DemoState, Set<string>>();
/**
 * Creates the set on first use. As the WeakMap is keyed by the state, servers in one process do
 * not share checked numbers, and a set can be collected together with its state.
 */
function verified(state: DemoState): Set<string> {
  let set = verifiedNumbers.get(state);
  if (!set) verifiedNumbers.set(state, (set = new Set()));
  return set;
}

const PHONE = /^1\d{10}$/;

/**
 * Builds the user but does not add it to the state; the caller does that. The company fields stay
 * null until registCreateCompany fills them. The invite code follows from the id: 57 gives 800057.
 */
function newUser(state: DemoState, mobile: string, code: string, name: string): DemoUser {
  const id = state.newId();
  return {
    id,
    code,
    mobile,
    passwordMd5: state.defaultPasswordMd5,
    profile: {
      id,
      code,
      photo: '',
      name,
      sex: 0,
      companyId: null,
      companyName: null,
      mobile,
      inviteCode: 800000 + id,
    },
    favourites: [],
    subscriptions: [1],
  };
}

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40), and a page past the end is empty. The
 * caller must keep `current` at 1 or more, because slice counts negative positions from the end.
 */
function pageOf<T>(list: T[], current: number, size: number): T[] {
  return list.slice((current - 1) * size, current * size);
}

const routes: Record<string, ApiRoute> = {
  // Registration codes go only to numbers not registered yet.
  'zovn-system/regist/sendSms': {
    verb: 'POST',
    open: true,
    handle: (s, c) => {
      const mobile = text(c.query.get('mobile'));
      // Failures here travel inside a successful envelope: the outer code is 0 and the 500 sits in
      // the data, so a client has to read both.
      if (!PHONE.test(mobile)) return ok({ success: 500, resultMsg: '手机号格式错误' });
      if (s.userByName(mobile)) return ok({ success: 500, resultMsg: '该手机号已注册,请直接登录' });
      // Nothing is generated or stored at this step; checkVerifyCode compares with a fixed code.
      return ok({ success: 200, resultMsg: '发送成功' });
    },
  },
  // Reset codes go only to registered numbers.
  'zovn-system/sys/user/sendSms': {
    verb: 'POST',
    open: true,
    handle: (s, c) =>
      s.userByName(text(c.query.get('mobile')))
        ? ok({ success: 200, resultMsg: '发送成功' })
        : ok({ success: 500, resultMsg: '该手机号未注册' }),
  },
  'zovn-system/regist/checkVerifyCode': {
    verb: 'POST',
    open: true,
    handle: (s, c) => {
      const mobile = text(c.query.get('mobile'));
      if (mobile === '' || text(c.query.get('verifyCode')) !== DEMO_SMS_CODE) {
        return ok({ resultCode: 500, resultMsg: '验证码错误' });
      }
      // Registration and password reset draw on the same mark, and whichever succeeds first uses
      // it up. Checking a number twice still leaves one mark.
      verified(s).add(mobile);
      return ok({ resultCode: 200, resultMsg: '验证成功' });
    },
  },
  'zovn-system/regist/registTemp': {
    verb: 'POST',
    open: true,
    handle: (s, c) => {
      const b = bodyMap(c);
      const mobile = text(b.mobile);
      if (mobile === '') return refuse('手机号不能为空');
      if (s.userByName(mobile)) return refuse('该账号已经注册');
      // delete() tells whether the number was marked and removes the mark in the same step, so one
      // check serves one registration. It stands last so that a refusal above does not cost the
      // user the mark.
      if (!verified(s).delete(mobile)) return refuse('请先验证手机号');
      const user = newUser(s, mobile, text(b.code) || mobile, text(b.name) || mobile);
      s.users.push(user);
      return ok({ userId: user.id, ...user.profile });
    },
  },
  // The reset takes the new password as typed; logins send its digest.
  'zovn-system/sys/user/updatePW': {
    verb: 'POST',
    open: true,
    handle: (s, c) => {
      const mobile = text(c.query.get('mobile'));
      const pw = text(c.query.get('newPW'));
      const user = s.userByName(mobile);
      if (!user) return refuse('该手机号未注册');
      if (pw === '') return refuse('密码不能为空');
      // As in registTemp, the mark is used up after the other checks, so an empty password can be
      // corrected without checking the number again.
      if (!verified(s).delete(mobile)) return refuse('请先验证手机号');
      user.passwordMd5 = md5(pw);
      return ok(undefined, '修改成功');
    },
  },
  'zovn-system/sys/enum/getEnum': {
    verb: 'GET',
    open: true,
    // An unknown enum code gets an empty list, not a refusal.
    handle: (s, c) => (text(c.query.get('enumCode')) === 'INDUSTRY' ? ok(s.industries) : ok([])),
  },
  'zovn-system/sys/user/registHistory': {
    verb: 'GET',
    handle: (_s, c) => {
      const user = c.user!;
      const flag = Number(c.query.get('flag'));
      const pending = user.pendingRegist;
      // The code depends on the flag asked for and on whether it matches the pending application.
      // After joinCompany, which stores flag 1, asking with flag 1 gives code 4 and the registId
      // needed to withdraw; asking with flag 2 gives code 1 and no id.
      if (pending && pending.flag === flag) {
        return ok({
          code: flag === 1 ? 4 : 3,
          registId: pending.registId,
          message: '您的申请正在审核中，是否撤回？',
        });
      }
      if (pending) return ok({ code: flag === 1 ? 2 : 1, message: '您已有一个申请正在审核中' });
      return ok({ code: 200, message: '' });
    },
  },
  'zovn-system/regist/revocation': {
    verb: 'DELETE',
    handle: (_s, c) => {
      const user = c.user!;
      const id = text(c.query.get('registId'));
      // Withdraws when the id is that of the pending application. Otherwise nothing changes and
      // the data is false, still in a successful envelope.
      if (user.pendingRegist && String(user.pendingRegist.registId) === id) {
        user.pendingRegist = undefined;
        return ok(true);
      }
      return ok(false);
    },
  },
  'zovn-system/regist/registCreateCompany': {
    verb: 'POST',
    handle: (s, c) => {
      const b = bodyMap(c);
      const name = text(b.companyName);
      // The result code is inside the data and has its own meaning per path: here 2 means created,
      // while in joinCompany 2 means that the company does not exist and 3 that the application
      // was handed in.
      if (name === '') return ok({ code: 500, msg: '公司名称不能为空' });
      if (s.companies.some((co) => co.name === name)) return ok({ code: 1, msg: '该公司已存在' });
      const user = c.user!;
      const id = s.newId();
      s.companies.push({
        companyId: id,
        name,
        code: `C${id}`,
        area: text(b.area),
        industry: b.industry ?? 0,
      });
      // Changes the profile in place, so the next getInfo shows the company. The form's sex 0 is
      // stored as 1 and other numbers as 2; a missing one becomes NaN and so also 2.
      Object.assign(user.profile, {
        companyId: id,
        companyName: name,
        name: text(b.name),
        sex: Number(b.sex) === 0 ? 1 : 2,
      });
      return ok({ code: 2, msg: '创建成功' });
    },
  },
  'zovn-system/regist/companyList': {
    verb: 'POST',
    open: true,
    handle: (s, c) => {
      const b = bodyMap(c);
      const keyword = text(b.name);
      // A page that is missing, null, a list or plain text counts as an empty object, which leads
      // to page 1 with 20 entries.
      const page = typeof b.page === 'object' && b.page !== null && !Array.isArray(b.page) ? b.page : {};
      // "|| 1" catches both 0 and NaN, and Math.max lifts negative numbers to 1, as pageOf
      // requires.
      const current = Math.max(1, Number(page.current ?? 1) || 1);
      // Sizes end up between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or a non-number
      // becomes the default 20.
      const size = Math.min(100, Math.max(1, Number(page.size ?? 20) || 20));
      const hits = s.companies.filter((co) => keyword === '' || text(co.name).includes(keyword));
      const list = pageOf(hits, current, size).map((co) => ({
        companyId: co.companyId ?? null,
        name: co.name ?? null,
      }));
      // The total counts the hits before paging, so a client can tell whether more pages follow.
      return ok({ list, total: hits.length });
    },
  },
  'zovn-system/regist/joinCompany': {
    verb: 'POST',
    handle: (s, c) => {
      const user = c.user!;
      const companyId = text(c.query.get('companyId'));
      const company = s.companies.find((co) => text(co.companyId) === companyId);
      if (!company) return ok({ code: 2, msg: '公司不存在' });
      const registId = s.newId();
      // A user holds one pending application, so this replaces an earlier one. The profile's
      // company stays as it was, because the application is still waiting for approval.
      user.pendingRegist = { registId, flag: 1 };
      Object.assign(user.profile, {
        name: text(c.query.get('name')),
        sex: text(c.query.get('sex')) === '0' ? 1 : 2,
      });
      return ok({ code: 3, msg: '申请已提交，请等待管理员审批' });
    },
  },
};

/** Adds the onboarding paths, their verbs and which answer without a login. */
export function registerOnboardingApi(table: ApiTable): void {
  addRoutes(table, routes);
}
