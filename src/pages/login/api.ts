import { post } from '../../core/http/calls';

/** Logs in with a phone number and a password; the reply is the signed-in user. */
export function postLogin(body: { password: string; phone: string }) {
  return post('/user/login', body, 'UserEntity');
}

/** Registers this phone's push device for the user; `sourceId` 1 on Android, 2 elsewhere. */
export function postBindingUser(body: { userId: number | null; driverToken: string; sourceId: number }) {
  return post('/push/bindingUser', body);
}
