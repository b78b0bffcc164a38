import { SpUtil } from '../../core/store/SpUtil';
import type { JsonValue } from '../../model/json';
import type { UserEntity } from '../../model/UserEntity';

function iconText(icon: JsonValue | null): string | undefined {
  if (icon === null) return undefined;
  return typeof icon === 'string' ? icon : JSON.stringify(icon);
}

/**
 * Stores the signed-in user as the login data, in the store's key order. A
 * field the reply lacks removes its key, so nothing of an earlier login stays.
 */
export function storeLoginData(user: UserEntity): void {
  SpUtil.putInt('userId', user.userId);
  SpUtil.putString('username', user.username);
  SpUtil.putInt('roleId', user.roleId);
  SpUtil.putString('roleName', user.roleName);
  SpUtil.putString('phone', user.phone);
  SpUtil.putInt('departmentId', user.departmentId);
  SpUtil.putString('departmentName', user.departmentName);
  // The login's own role, department and merchant group, kept apart from the
  // current ones that role switching overwrites.
  SpUtil.putInt('maxRoleId', user.roleId);
  SpUtil.putString('maxRoleName', user.roleName);
  SpUtil.putInt('maxDepartmentId', user.departmentId);
  SpUtil.putString('maxDepartmentName', user.departmentName);
  SpUtil.putString('maxMerchantGroupCode', user.merchantGroupCode);
  SpUtil.putString('maxMerchantGroupName', user.merchantGroupName);
  SpUtil.putString('icon', iconText(user.icon));
  SpUtil.putString('token', user.token);
  SpUtil.putString('qrCodeUrl', user.qrCodeUrl);
  SpUtil.putString('city', user.city);
  SpUtil.putString('cityCode', user.cityCode);
  SpUtil.putString('area', user.area);
  SpUtil.putString('areaCode', user.areaCode);
  SpUtil.putString('merchantGroupCode', user.merchantGroupCode);
  SpUtil.putString('merchantGroupName', user.merchantGroupName);
}
