import { postAllDictTypes } from '../../components/api';
import { post, postList, upload } from '../../core/http/calls';
import type { ProgressEntity } from '../../core/http/ProgressEntity';
import { CityModel } from '../../model/CityModel';

/** The paths of the customer edit form, named once. */
const customerEditPaths = {
  areaList: '/code/areaList',
  update: '/customer/update',
  saveBusinessOpportunities: '/customer/saveBusinessOpportunities',
  uploadImage: '/aliyun/oss/customerUploadImage',
} as const;

/** Every dictionary type with its entries, as the sub-forms read them. */
export function postDictTypes(signal?: AbortSignal) {
  return postAllDictTypes('DictTypeResultList', signal);
}

/** The districts of the stored city. */
export function postAreaList(cityCode: string, signal?: AbortSignal) {
  return postList(customerEditPaths.areaList, { cityCode }, CityModel.fromJson, { signal });
}

/** Saves the form: a new business opportunity of the customer when `newBusiness`, else the customer's own data. */
export function postEditSave(newBusiness: boolean, body: Record<string, unknown>) {
  return post(newBusiness ? customerEditPaths.saveBusinessOpportunities : customerEditPaths.update, body);
}

/** Uploads one pick's measurement photos in one request; the reply lists the stored addresses in order. */
export function uploadMeasureImages(form: FormData, progress?: (p: ProgressEntity) => void) {
  return upload(customerEditPaths.uploadImage, form, 'UploadMoreImageEntity', { progress });
}
