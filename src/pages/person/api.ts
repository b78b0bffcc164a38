import { currentLoginHeaders, type LoginHeaders } from '../../core/http/DioUtils';
import { postDepartmentUserList as postSharedDepartmentUserList } from '../../components/api';
import { post, postList, upload } from '../../core/http/calls';

/** The points, target and competition totals of the personal tab. */
export function postHomeTotal() {
  return post('/integral/homeTotal', {}, 'HomeTotalEntity');
}

/** The login headers as they stand now, for a call that must go out after the store was cleared. */
export function loginHeaderSnapshot(): LoginHeaders {
  return currentLoginHeaders();
}

/** Removes this phone's push binding and ends the login whose headers are given. */
export function postUnbindUser(body: { userId: number; sourceId: number }, headers: LoginHeaders) {
  return post('/push/unbindUser', body, undefined, { headers });
}

/** The roles the user may act under in a department and the departments just below it. */
export function postDepartmentChangeRoleList(body: { departmentId: number | null; merchantGroupCode: string | null }, signal?: AbortSignal) {
  return postList('/user/departmentChangeRoleList', body, 'UserDepartmentIdEntity', { signal });
}

/** The user's own role assignments. */
export function postUserRoleList(body: { userId: number }, signal?: AbortSignal) {
  return postList('/user/userRoleList', body, 'UserEntity', { signal });
}

/** Uploads the new avatar as the one file part "file"; the reply names its address. */
export function postUploadUserImage(picture: Blob, fileName: string, progress?: (sent: number) => void) {
  const form = new FormData();
  form.append('file', picture, fileName);
  return upload('/aliyun/oss/uploadUserImage', form, 'UploadImageEntity', { progress: (p) => progress?.(p.total > 0 ? p.count / p.total : 0) });
}

/** Sends one feedback text exactly as typed. */
export function postFeedback(body: { content: string }) {
  return post('/feedback/save', body);
}

/** The demonstration login; the reply is the signed-in user. */
export function postDemoLogin(body: { password: string; phone: string }) {
  return post('/user/login', body, 'UserEntity');
}

/** One level of the organisation for the older picker chain. */
export function postDepartmentUserList(body: { departmentId: number | null }, signal?: AbortSignal) {
  return postSharedDepartmentUserList(body, signal);
}
