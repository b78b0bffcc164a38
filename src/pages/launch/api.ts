import { DioUtils } from '../../core/http/DioUtils';
import type { ErrorEntity } from '../../core/http/ErrorEntity';
import { HttpMethod } from '../../core/http/HttpMethod';
import type { InitImageEntity } from '../../model/InitImageEntity';

/** Asks which launch image is current: its address and its flag. */
export function postGetInitIndexMessage(callbacks: {
  success: (info: InitImageEntity | null) => void;
  error: (e: ErrorEntity) => void;
}): Promise<void> {
  return DioUtils().request(HttpMethod.POST, '/aliyun/oss/getInitIndexMessage', { data: {}, type: 'InitImageEntity', ...callbacks });
}
