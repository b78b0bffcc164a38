import { EventMessage, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';
import type { UserDepartmentIdEntity } from '../../model/UserDepartmentIdEntity';
import type { UserEntity } from '../../model/UserEntity';

/** The six keys of the identity a request acts under. */
export type ActingIdentity = {
  roleId: number | null;
  roleName: string | null;
  departmentId: number | null;
  departmentName: string | null;
  merchantGroupCode: string | null;
  merchantGroupName: string | null;
};

/** The user's own identity, as login stored it; role switching never writes these keys. */
export function readOwnIdentity(): Required<{ [K in keyof ActingIdentity]: NonNullable<ActingIdentity[K]> }> {
  return {
    roleId: SpUtil.getInt('maxRoleId'),
    roleName: SpUtil.getString('maxRoleName'),
    departmentId: SpUtil.getInt('maxDepartmentId'),
    departmentName: SpUtil.getString('maxDepartmentName'),
    merchantGroupCode: SpUtil.getString('maxMerchantGroupCode'),
    merchantGroupName: SpUtil.getString('maxMerchantGroupName'),
  };
}

/**
 * Writes the acting identity; the very next request carries it, as the HTTP
 * layer reads its headers from the store's in-memory copy.
 */
function writeActingIdentity(identity: ActingIdentity): void {
  SpUtil.putInt('roleId', identity.roleId);
  SpUtil.putString('roleName', identity.roleName);
  SpUtil.putInt('departmentId', identity.departmentId);
  SpUtil.putString('departmentName', identity.departmentName);
  SpUtil.putString('merchantGroupCode', identity.merchantGroupCode);
  SpUtil.putString('merchantGroupName', identity.merchantGroupName);
}

/** Acts under the chosen row from now on, and tells the tabs. */
export function switchToRow(row: UserDepartmentIdEntity): void {
  debugPrint(JSON.stringify(row.toJson()));
  writeActingIdentity(row);
  eventBus.fire(new EventMessage(2));
}

/** Goes back to the login's own role, department and merchant group, and tells the tabs. */
export function returnToOwnRole(): void {
  writeActingIdentity(readOwnIdentity());
  eventBus.fire(new EventMessage(2));
}

/** The older screen's switch: the chosen assignment's user, then the acting identity. */
export function switchToAssignment(row: UserEntity): void {
  SpUtil.putInt('userId', row.userId);
  SpUtil.putString('username', row.username);
  writeActingIdentity(row);
  eventBus.fire(new EventMessage(2));
}
