// Uploads, signatures and the share picture. Uploaded files are served back under "/files/".
import type { JsonObject } from '../state';
import { addRoutes, bodyMap, ok, refuse, text, toId, type ApiTable } from './table';

export function registerFileApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-bg/upload': {
      verb: 'POST',
      handle: (s, c) => {
        if (!c.upload) return refuse('没有上传文件');
        const id = s.newId();
        const name = c.upload.fileName.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_') || 'file';
        s.files.set(id, { id, name, contentType: c.upload.contentType, bytes: c.upload.bytes });
        return ok({ id, url: `/files/${id}/${encodeURIComponent(name)}` }, '上传成功');
      },
    },
    'zovn-bg/signature/save': {
      verb: 'POST',
      handle: (s, c) => {
        const b = bodyMap(c);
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
    'zovn-bg/processImg/processImg': {
      verb: 'POST',
      handle: (_s, c) => {
        const url = text(c.query.get('url'));
        return ok(url !== '' ? url : '/files/share.png');
      },
    },
  });
}
