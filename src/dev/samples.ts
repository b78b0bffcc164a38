/*
 * Fixed sample data for the gallery's views: statistics rows and a region tree.
 */
import type { PickerEntry } from '../components/pickers/PickerUtils';

/**
 * The shares cover edge cases, 0, 0.999 just below a whole and null for both numbers, and do not
 * add up to 1.
 */
export const statisticsSample = [
  { percent: 0.256, userCount: 12, propertyName: '门店录入' },
  { percent: 0.999, userCount: 47, propertyName: '总部分配' },
  { percent: 0, userCount: 0, propertyName: '老客维护' },
  { percent: 0.5, userCount: 23, propertyName: '异业联盟推荐客户' },
  { percent: null, userCount: null, propertyName: '其他' },
];

export const districtsSample: PickerEntry[] = [
  { value: '江苏省', children: [{ value: '南京市', children: [{ value: '玄武区' }, { value: '鼓楼区' }, { value: '江宁区' }] }, { value: '苏州市', children: [{ value: '姑苏区' }] }] },
  { value: '浙江省', children: [{ value: '杭州市', children: [{ value: '西湖区' }, { value: '滨江区' }] }] },
];
