import type { SqlDriver } from '../../platform/sql';
import type { Long } from '../../../shared/JsonUtil';
import { WebInfoBean } from '../../bean/WebInfoBean';
import { TableMapper } from '../TableMapper';

export const webInfoTable = new TableMapper<WebInfoBean>(
  'WebInfoBean',
  WebInfoBean.fields,
  'view',
  () => new WebInfoBean(),
);

/** Page states saved by web modules (table WebInfoBean, key view alone). */
export class WebInfoDao {
  constructor(private readonly db: SqlDriver) {}

  /** Fails with a constraint error when any user already has a row for that view. */
  insertWebInfo(info: WebInfoBean): Promise<Long> {
    return webInfoTable.insert(this.db, info);
  }

  updateWebInfo(info: WebInfoBean): Promise<number> {
    return webInfoTable.update(this.db, info);
  }

  deleteWebInfo(info: WebInfoBean): Promise<number> {
    return webInfoTable.delete(this.db, info);
  }

  findWebInfoSignById(view: string, userId: Long): Promise<WebInfoBean | undefined> {
    return webInfoTable.queryOne(this.db, 'SELECT * FROM WebInfoBean WHERE view = ? AND userId = ?', [
      view,
      userId,
    ]);
  }

  /** Rows of every user with that isShow value. */
  findWebInfoById(isShow: number): Promise<WebInfoBean[]> {
    return webInfoTable.query(this.db, 'SELECT * FROM WebInfoBean WHERE isShow = ?', [isShow]);
  }
}
