// A pushed message as the message channel sends it: the channel's backlog and the control
// API's pushes frame it the same way.
import { JsonUtil } from '../shared/JsonUtil';
import type { PushedMessage } from './state';

export function frameOf(m: PushedMessage): string {
  return JsonUtil.encode({ infoId: m.infoId, msg: m.msg, code: m.code, name: m.name });
}
