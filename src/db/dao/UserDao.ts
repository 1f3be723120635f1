import type { SqlDriver } from '../../platform/sql';
import type { Long } from '../../../shared/JsonUtil';
import { UserBean } from '../../bean/UserBean';
import { TableMapper } from '../TableMapper';

export const userTable = new TableMapper<UserBean>('UserBean', UserBean.fields, 'id', () => new UserBean());

/** Profiles of the users who signed in on this device (table UserBean, key id). */
export class UserDao {
  constructor(private readonly db: SqlDriver) {}

  /** Fails with a constraint error when a row with that id exists. */
  async insertUser(user: UserBean): Promise<void> {
    await userTable.insert(this.db, user);
  }

  updateUser(user: UserBean): Promise<number> {
    return userTable.update(this.db, user);
  }

  findUserById(id: Long): Promise<UserBean | undefined> {
    return userTable.queryOne(this.db, 'SELECT * FROM UserBean WHERE id = ?', [id]);
  }
}
