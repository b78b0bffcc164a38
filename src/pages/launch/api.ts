import { post } from '../../core/http/calls';

/** Asks which launch image is current: its address and its flag. */
export function postGetInitIndexMessage() {
  return post('/aliyun/oss/getInitIndexMessage', {}, 'InitImageEntity');
}
