// Uploads, signatures and the share picture. Uploaded files are served back under "/files/".
import type { JsonObject } from '../state';
import { solidPng } from '../png';
import { addRoutes, bodyMap, ok, refuse, text, toId, type ApiTable } from './table';

export function registerFileApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-bg/upload': {
      verb: 'POST',
      handle: (s, c) => {
        if (!c.upload) return refuse('没有上传文件');
        const id = s.newId();
        // Keeps ASCII letters, digits, "_", ".", "-" and the listed Chinese range, and turns other
        // characters into "_": "a b(1).png" becomes "a_b_1_.png". The fallback serves an empty
        // name.
        const name = c.upload.fileName.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_') || 'file';
        s.files.set(id, { id, name, contentType: c.upload.contentType, bytes: c.upload.bytes });
        // The id in the address keeps uploads with equal names apart, and the name is
        // percent-encoded because Chinese characters may remain in it.
        return ok({ id, url: `/files/${id}/${encodeURIComponent(name)}` }, '上传成功');
      },
    },
    'zovn-bg/signature/save': {
      verb: 'POST',
      handle: (s, c) => {
        const b = bodyMap(c);
        // The ISO time is cut to 19 characters, which drops the milliseconds and the "Z", so the
        // stored time is UTC. A fileId that is no whole number becomes null, while such a userId
        // falls back to the caller.
        const row: JsonObject = {
          id: s.newId(),
          createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
          fileId: toId(b.fileId) ?? null,
          userId: toId(b.userId) ?? c.user!.id,
          url: text(b.url),
        };
        s.signatures.push(row);
        return ok(undefined, '保存成功');
      },
    },
    'zovn-bg/signature/delete': {
      verb: 'DELETE',
      handle: (s, c) => {
        const ids = text(c.query.get('ids')).split(',');
        // Ids are compared as text because toId can yield a number or a bigint, which "===" would
        // hold to be different. "3,5" removes both rows, and ids without a row are ignored.
        s.signatures = s.signatures.filter((r) => !ids.includes(text(r.id)));
        return ok(undefined, '删除成功');
      },
    },
    'zovn-bg/signature/loadUserSignature': {
      verb: 'GET',
      handle: (s, c) => {
        const userId = text(c.query.get('userId')) || String(c.user!.id);
        return ok(s.signatures.filter((r) => text(r.userId) === userId));
      },
    },
    // The invitation picture "rendered" for the share page address: one picture per address,
    // served back under "/files/" with an absolute address, as a picture server would give.
    'zovn-bg/processImg/processImg': {
      verb: 'POST',
      handle: (s, c) => {
        const url = text(c.query.get('url'));
        if (url === '' || text(c.query.get('sysCode')) !== 'shareApp') return refuse('参数错误');
        // The page address is kept as the picture's source, so asking again for the same address
        // gives the same id and adds no file. An upload that happens to be called "invite.png" has
        // no source and does not match.
        const known = [...s.files.values()].find((f) => f.name === 'invite.png' && f.source === url);
        const id = known?.id ?? s.newId();
        if (!known)
          s.files.set(id, {
            id,
            name: 'invite.png',
            contentType: 'image/png',
            bytes: solidPng(600, 800, '#4F7BFF'),
            source: url,
          });
        return ok(`${c.baseUrl}/files/${id}/invite.png`);
      },
    },
  });
}
