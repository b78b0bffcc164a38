// Every dictionary the forms and pickers read, the customer sources and the
// member packages.
import type { SeedContext } from './context.ts';

// Dictionary types: [id, name, code, kind, entries]. Entry ids are type id * 100 + position,
// except the target and competition types, whose ids the app knows (66-71).
const DICT_TYPES: [number, string, string, 'form' | 'tag' | 'task', (string | [number, string])[]][] = [
  [2, '户型', 'houseType', 'form', ['一室一厅', '两室一厅', '三室两厅', '四室两厅', '复式', '别墅']],
  [3, '装修进度', 'decorateProgress', 'form', ['未交房', '已交房未装修', '水电阶段', '泥瓦阶段', '木工阶段', '油漆阶段', '已完工']],
  [4, '进店状态', 'baguetteState', 'form', ['未进店', '首次进店', '二次进店', '多次进店']],
  [5, '产品类型', 'productType', 'form', ['室内门', '铝木窗', '静音窗', '入户门', '衣柜', '橱柜']],
  [6, '预算价格', 'budgetPrice', 'form', ['5万以下', '5-10万', '10-20万', '20-50万', '50万以上']],
  [7, '留店时长', 'leaveStoreTime', 'form', ['10分钟以内', '10-30分钟', '30-60分钟', '1小时以上']],
  [8, '客户等级', 'customerLevel', 'form', ['A级', 'B级', 'C级']],
  [9, '空间色彩', 'colorSpace', 'form', ['暖色系', '冷色系', '中性色', '原木色']],
  [10, '空间风格', 'styleSpace', 'form', ['现代简约', '新中式', '北欧', '美式', '轻奢', '日式']],
  [13, '移入抢单原因', 'poolReason', 'form', ['客户无意向', '长期联系不上', '已在别家购买', '其他原因']],
  [14, '房屋用途', 'houseUse', 'form', ['自住', '出租', '婚房', '养老']],
  [15, '目标类型', 'targetType', 'task', [[69, '信息任务'], [70, '定单任务'], [71, '回款任务']]],
  [16, 'PK类型', 'pkType', 'task', [[66, '信息任务'], [67, '定单任务'], [68, '回款任务']]],
  [18, '付款方式', 'payType', 'form', ['现金', '微信', '支付宝', '银行卡', 'POS机刷卡']],
  [19, '退款原因', 'refundReason', 'form', ['客户取消部分产品', '产品缺货', '价格调整', '其他']],
  [20, '退单原因', 'chargebackReason', 'form', ['客户取消订单', '交期过长', '竞品价格更低', '其他']],
  [23, '退款类型', 'refundType', 'form', ['原路退回', '银行转账', '现金退款']],
  [24, '退定金原因', 'depositRefundReason', 'form', ['客户不再装修', '选择其他品牌', '其他']],
  [30, '客户性格', 'tagCharacter', 'tag', ['爽快型', '犹豫型', '挑剔型', '价格敏感']],
  [31, '关注重点', 'tagFocus', 'tag', ['环保材质', '设计风格', '售后服务', '安装工期']],
];

/** Entry id of the n-th (from 1) entry of a dictionary type. */
export function dictEntryId(typeId: number, n: number): number {
  // Entry 1 of type 5 is 501. Nothing checks n, so a type keeps to its own id range only up to 99
  // entries. Types 15 and 16 store the ids 66 to 71 instead, so a computed 1501 matches no row.
  return typeId * 100 + n;
}

/**
 * Undoes `dictEntryId` to get the text that records store beside an id. For type 5 and id 503 the
 * index is 503 - 500 - 1 = 2, which gives 静音窗.
 */
export function dictEntryValue(typeId: number, id: number): string {
  const type = DICT_TYPES.find((t) => t[0] === typeId);
  const entry = type?.[4][id - typeId * 100 - 1];
  // An unknown type, a position outside the list and the [id, name] pairs of types 15 and 16 all
  // end here, so a wrong id stops the seed instead of storing an empty name.
  if (typeof entry !== 'string') throw new Error(`no entry ${id} in dictionary ${typeId}`);
  return entry;
}

// [id, parentId, name]
const SOURCES: [number, number, string][] = [
  [2, 0, '门店录入'],
  [3, 0, '老客维护'],
  [4, 0, '总部分配'],
  [201, 2, '自然进店'],
  [202, 2, '小区活动'],
  [203, 2, '异业联盟'],
  [301, 3, '老客转介绍'],
  [302, 3, '老客复购'],
  [401, 4, '线上推广'],
  [402, 4, '电话邀约'],
  [403, 4, '网络团购'],
  // Groups the add-customer picker hides (by name, or for having no sources) around a second one it offers.
  [5, 0, '电商分配'],
  [501, 5, '天猫旗舰店'],
  [502, 5, '京东旗舰店'],
  [6, 0, '一户一本'],
  [601, 6, '楼盘登记'],
  [602, 6, '物业推荐'],
  [8, 0, '活动报名'],
  [7, 0, '渠道合作'],
  [701, 7, '设计师推荐'],
  [702, 7, '装修公司推荐'],
  [703, 7, '建材市场'],
];

/**
 * Rows are [id, package name, merchant group code]. `seedMembers` adds id 6 to the same table, so
 * a new row here must not take that id.
 */
export const PACKAGES: [number, string, string][] = [
  [1, '焕新家会员套餐', 'MG01'],
  [2, '全屋定制会员套餐', 'MG01'],
  [3, '门窗升级会员套餐', 'MG01'],
  [4, '华南尊享会员套餐', 'MG02'],
  // No members yet.
  [5, '旧房翻新会员套餐', 'MG01'],
];

/**
 * Gives dictionaries, entries, sources and packages fixed ids, which is what lets the other seed
 * steps work out an entry id without reading it back.
 */
export function seedDictionaries(ctx: SeedContext): void {
  const { insert, seedTime } = ctx;
  for (const [id, name, code, kind, entries] of DICT_TYPES) {
    insert('dict_types', { id, name, code, kind, is_in_use: 1, is_sys: kind === 'task' ? 1 : 0, is_delete: 0, create_time: seedTime, update_time: seedTime });
    entries.forEach((entry, n) => {
      // A plain string gets its id from its position, and a pair brings its own: the third entry
      // of type 5 becomes 503, the first of type 15 stays 69.
      const [entryId, value] = typeof entry === 'string' ? [dictEntryId(id, n + 1), entry] : entry;
      // The code counts from 1 and `sort` from 0, so the first house type is houseType_1 with sort
      // 0.
      insert('dict_entries', { id: entryId, dict_type_id: id, code: `${code}_${n + 1}`, value, sort: n, is_delete: 0 });
    });
  }
  // `sort` is the position in the array, so moving a row changes its order: source 8 stands before
  // source 7 and gets 17 against 18.
  SOURCES.forEach(([id, parentId, name], sort) =>
    insert('customer_sources', { id, parent_id: parentId, source_name: name, sort, is_delete: 0, create_time: seedTime, update_time: seedTime }),
  );
  for (const [id, name, group] of PACKAGES) insert('member_packages', { id, package_name: name, merchant_group_code: group });
}
