/*
 * Builds a staff search hit from parsed JSON and writes the same ten keys back. Each `fromJson`
 * call returns a new object, so the same person read from two replies gives two hits that are not
 * identical under `===`, and a ticked hit stops matching once the list is read again.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/**
 * One hit of the staff search ("/user/departmentUserSearch"). Records have no
 * equality: the transfer screen tests ticked hits by identity.
 */
export class SUserModel {
  departmentId: number | null = null;
  departmentName: string | null = null;
  merchantCode: string | null = null;
  merchantName: string | null = null;
  userId: number | null = null;
  /** Spelt with a capital N here, unlike `username` elsewhere. */
  userName: string | null = null;
  phone: string | null = null;
  roleId: number | null = null;
  roleName: string | null = null;
  userType: number | null = null;

  static fromJson(json: unknown): SUserModel {
    // `JsonFields` is strict about types: a text where `integer` is asked for throws a
    // `JsonReadError`, while an absent key gives null.
    const r = JsonFields.of(json, 'SUserModel');
    const m = new SUserModel();
    m.departmentId = r.integer('departmentId');
    m.departmentName = r.text('departmentName');
    m.merchantCode = r.text('merchantCode');
    m.merchantName = r.text('merchantName');
    m.userId = r.integer('userId');
    m.userName = r.text('userName');
    m.phone = r.text('phone');
    m.roleId = r.integer('roleId');
    m.roleName = r.text('roleName');
    m.userType = r.integer('userType');
    return m;
  }

  toJson(): JsonObject {
    return {
      departmentId: this.departmentId,
      departmentName: this.departmentName,
      merchantCode: this.merchantCode,
      merchantName: this.merchantName,
      userId: this.userId,
      userName: this.userName,
      phone: this.phone,
      roleId: this.roleId,
      roleName: this.roleName,
      userType: this.userType,
    };
  }
}
