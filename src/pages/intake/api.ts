import { post, postList, postPage } from '../../core/http/calls';
import { CityModel } from '../../model/CityModel';
import { SourceListModel } from '../../model/SourceListModel';

/** The paths of the customer intake, named once. */
const intakePaths = {
  save: '/customer/save',
  sources: '/customerSource/queryAll',
  areas: '/code/areaList',
} as const;

/** Adds a customer; a phone already held fails with 7320075 and the holder in the error's `result`. */
export function postCustomerSave(body: Record<string, unknown>) {
  return post(intakePaths.save, body);
}

/** Every customer-source group with its sources. */
export function postSourceGroups() {
  return postPage(intakePaths.sources, {}, SourceListModel.fromJson);
}

/** The districts of a city. */
export function postAreaList(cityCode: string) {
  return postList(intakePaths.areas, { cityCode }, CityModel.fromJson);
}
