import type { JsonObject } from './json';
import { JsonFields, writeListIfSet } from './handwritten';

/** The names of `UserInfo.operationType`, by its value. */
const operationTypeNames = ['任何处理', '增加', '修改', '删除'] as const;

/** One changed property in the operation log of a customer. */
export class UserInfo {
  commitTime: string | null = null;
  /** The value after the change. */
  content: string | null = null;
  createTime: string | null = null;
  id: number | null = null;
  isDelete: number | null = null;
  /** Index into `operationTypeNames`: 0 any handling, 1 added, 2 changed, 3 deleted. */
  operationType: number | null = null;
  orderId: number | null = null;
  /** Key of the changed property. */
  propertyName: string | null = null;
  /** The property's label as the user sees it. */
  propertyValue: string | null = null;
  updateTime: string | null = null;
  userId: number | null = null;
  username: string | null = null;
  /** Read for display only; not written back. */
  merchantStoresName: string | null = null;

  static fromJson(json: unknown): UserInfo {
    const r = JsonFields.of(json, 'UserInfo');
    const m = new UserInfo();
    m.commitTime = r.text('commitTime');
    m.content = r.text('content');
    m.createTime = r.text('createTime');
    m.id = r.integer('id');
    m.isDelete = r.integer('isDelete');
    m.operationType = r.integer('operationType');
    m.orderId = r.integer('orderId');
    m.propertyName = r.text('propertyName');
    m.propertyValue = r.text('propertyValue');
    m.updateTime = r.text('updateTime');
    m.userId = r.integer('userId');
    m.username = r.text('username');
    m.merchantStoresName = r.text('merchantStoresName');
    return m;
  }

  toJson(): JsonObject {
    return {
      commitTime: this.commitTime,
      content: this.content,
      createTime: this.createTime,
      id: this.id,
      isDelete: this.isDelete,
      operationType: this.operationType,
      orderId: this.orderId,
      propertyName: this.propertyName,
      propertyValue: this.propertyValue,
      updateTime: this.updateTime,
      userId: this.userId,
      username: this.username,
    };
  }

  /** The change's name, or null for a type outside the list. */
  get operationTypeName(): string | null {
    const type = this.operationType;
    return type !== null && type >= 0 && type < operationTypeNames.length ? operationTypeNames[type] : null;
  }
}

/** One saving of a customer in its operation log ("/operation/list"), with the properties it changed. */
export class UserOperatModel {
  commitTime: string | null = null;
  userId: number | null = null;
  userInfoList: UserInfo[] | null = null;
  username: string | null = null;

  static fromJson(json: unknown): UserOperatModel {
    const r = JsonFields.of(json, 'UserOperatModel');
    const m = new UserOperatModel();
    m.commitTime = r.text('commitTime');
    m.userId = r.integer('userId');
    m.userInfoList = r.list('userInfoList', UserInfo.fromJson);
    m.username = r.text('username');
    return m;
  }

  toJson(): JsonObject {
    return {
      commitTime: this.commitTime,
      userId: this.userId,
      ...writeListIfSet('userInfoList', this.userInfoList),
      username: this.username,
    };
  }
}
