import { postAllDictTypes } from '../../components/api';
import { postPage, type Reader } from '../../core/http/calls';

/** Every dictionary type with its entries, each read by `readType`. */
export function postDictTypeQueryAll<R extends Reader<unknown>>(readType: R, signal?: AbortSignal) {
  return postAllDictTypes(readType, signal);
}

/** The tag dictionaries for the tag picker. */
export function postDictTypeList(signal?: AbortSignal) {
  return postPage('/dictType/list', { dictType: 0 }, 'DictTypeResultList', { signal });
}
