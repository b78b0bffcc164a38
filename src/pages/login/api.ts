import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { DioUtils } from '../../core/http/DioUtils';
import { HttpMethod } from '../../core/http/HttpMethod';
import type { UserEntity } from '../../model/UserEntity';

export type Callbacks<T> = { success: (result: T) => void; error: (e: ErrorEntity) => void };

export function postLogin(body: { password: string; phone: string }, callbacks: Callbacks<UserEntity | null>): Promise<void> {
  return DioUtils().request(HttpMethod.POST, '/user/login', { data: body, type: 'UserEntity', ...callbacks });
}

/** Registers this phone's push device for the user; `sourceId` 1 on Android, 2 elsewhere. */
export function postBindingUser(
  body: { userId: number | null; driverToken: string; sourceId: number },
  callbacks: Callbacks<unknown>,
): Promise<void> {
  return DioUtils().request(HttpMethod.POST, '/push/bindingUser', { data: body, ...callbacks });
}
