// The password change: old password and the new one twice; sent as digests. After the server
// takes it the login page opens alone; unlike a logout nothing stored is cleared and the message
// channel stays as it is, so a restart still opens the main shell.
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { meDeps, type MeDeps } from './meDeps';
import { readEnvelope } from '../../network/replies';
import type { PageArgument } from '../../routers/routeMap';

export class ChangePswState extends PageState {
  readonly userCode: string;
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  private running = false;
  private readonly deps: MeDeps;

  constructor(argument: PageArgument<'/changepsw'>, deps: Partial<MeDeps> = {}) {
    super();
    this.userCode = argument ?? '';
    this.deps = meDeps(deps);
  }

  set(field: 'oldPassword' | 'newPassword' | 'confirmPassword', value: string): void {
    this[field] = value;
    this.notify();
  }

  /** The first failing check's text, in the order of the fields; undefined when all pass. */
  check(): string | undefined {
    if (this.oldPassword === '') return '请输入原密码';
    if (this.newPassword === '') return '请输入新密码';
    if (this.confirmPassword === '') return '请再次输入新密码';
    if (this.newPassword !== this.confirmPassword) return '前后密码不一致,请重新输入';
    return undefined;
  }

  /** "确认": a tap while the request is out is ignored. */
  async submit(): Promise<void> {
    if (this.running) return;
    const { toast, http, md5 } = this.deps;
    const failed = this.check();
    if (failed !== undefined) {
      toast.showLongToast(failed);
      return;
    }
    this.running = true;
    try {
      const reply = await http.updatePsw(Const.change_psw_api, {
        newPW: md5(this.newPassword),
        oldPW: md5(this.oldPassword),
      });
      if (reply === undefined) return;
      const res = readEnvelope(reply);
      if (res === undefined) return;
      toast.showLongToast(res.msg ?? '');
      if (res.code === 0) void this.deps.nav.pushAndRemoveUntil('/', () => false);
    } finally {
      this.running = false;
    }
  }
}
