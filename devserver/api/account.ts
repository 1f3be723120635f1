// Login, the user's profile and password, and the pictures of the start and login screens.
import { addRoutes, bodyMap, ok, refuse, text, type ApiTable } from './table';

export function registerAccountApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-system/system/login': {
      verb: 'POST',
      open: true,
      handle: (s, c) => {
        const body = bodyMap(c);
        const user = s.userByName(text(body.username));
        // Digests are compared, with the client's put in lower case first, so upper-case hex also
        // matches. An unknown name and a wrong password get the same reply.
        if (!user || user.passwordMd5 !== text(body.password).toLowerCase())
          return refuse('用户名或密码错误');
        return {
          msg: '登录成功',
          code: 0,
          expire: 7200,
          userId: user.id,
          authorityList: ['app'],
          token: s.issueToken(user.id),
        };
      },
    },
    'zovn-system/sys/user/getInfo': {
      verb: 'GET',
      handle: (s, c) => {
        // When the lookup finds nobody for the id, the caller's own profile is the answer.
        const user = s.userById(c.query.get('id') ?? '') ?? c.user;
        return user ? ok(user.profile) : refuse('用户不存在');
      },
    },
    'zovn-system/sys/user/editPW': {
      verb: 'POST',
      handle: (_s, c) => {
        // Not an open path, so the dispatcher in index.ts has already turned away calls without a
        // user; the assertion relies on that.
        const user = c.user!;
        if (text(c.query.get('oldPW')).toLowerCase() !== user.passwordMd5) return refuse('原密码错误');
        const next = text(c.query.get('newPW')).toLowerCase();
        // Both passwords arrive as MD5 digests here, so the new one is stored as received, unlike
        // the reset in onboarding.ts, which hashes plain text.
        if (!/^[0-9a-f]{32}$/.test(next)) return refuse('新密码格式错误');
        user.passwordMd5 = next;
        return ok(undefined, '修改成功');
      },
    },
    'zovn-system/sys/user/uploadPhoto': {
      verb: 'POST',
      handle: (s, c) => {
        const user = s.userById(c.query.get('id') ?? '') ?? c.user!;
        user.profile.photo = text(c.query.get('url'));
        return ok(undefined, '修改成功');
      },
    },
    'zovn-system/sys/loginStart/getStartImage': { verb: 'GET', handle: (s) => ok(s.startImage) },
    'zovn-system/sys/loginbg/getSystemConfig': { verb: 'GET', open: true, handle: (s) => ok(s.systemConfig) },
  });
}
