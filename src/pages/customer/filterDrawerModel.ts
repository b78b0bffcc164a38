import { DictTypeModel } from '../../model/DictTypeModel';
import { dictIdsText } from '../../components/customer/idTexts';

/** The chosen entries of one dictionary group, in the order they were chosen. */
export class TempIDModel {
  constructor(
    /** The `code` of the group's dictionary type. */
    readonly name: string,
    readonly houseTypeIds: readonly number[],
  ) {}

  /** The group's filter key and value: {"customerSourceIds": "2,4"}. */
  toMyJson(): Record<string, string> {
    return { [`${this.name}Ids`]: dictIdsText(this.houseTypeIds) };
  }

  toJson(): { houseTypeIds: number[]; name: string } {
    return { houseTypeIds: [...this.houseTypeIds], name: this.name };
  }
}

/** The dictionary types the drawer shows, matched on the exact name. */
const SHOWN_TYPE_NAMES: readonly string[] = ['客户来源', '户型', '进店状态', '装修进度', '产品类型', '预算价格', '留店时长'];

// The customer sources are not a server dictionary; the app carries their three groups itself.
const customerSourceRecord = {
  id: 1,
  name: '客户来源',
  isInUse: 0,
  createTime: '2020-01-06 16:06:59',
  updateTime: '2020-01-06 16:06:59',
  isDelete: 0,
  isSys: 0,
  code: 'customerSource',
  dictList: [
    { id: 2, dictTypeId: 2, code: 'TWO', value: '门店录入', createTime: null, updateTime: null, isDelete: null },
    { id: 3, dictTypeId: 3, code: 'TWO', value: '老客维护', createTime: null, updateTime: null, isDelete: null },
    { id: 4, dictTypeId: 4, code: 'TWO', value: '总部分配', createTime: null, updateTime: null, isDelete: null },
  ],
};

function builtInCustomerSource(): DictTypeModel {
  return DictTypeModel.fromJson(customerSourceRecord);
}

/** The groups the drawer shows: the customer sources first, then the shown server types in the server's order. */
export function filterGroups(serverTypes: readonly DictTypeModel[]): DictTypeModel[] {
  return [builtInCustomerSource(), ...serverTypes.filter((type) => type.name !== null && SHOWN_TYPE_NAMES.includes(type.name))];
}

/**
 * A chip of group `code` turned on or off. On: the id joins the end of every
 * entry of that code, or a new entry starts. Off: its first occurrence leaves;
 * an emptied entry stays in place.
 */
export function toggleFilterId(parmList: readonly TempIDModel[], code: string, id: number, selected: boolean): TempIDModel[] {
  if (!selected) {
    return parmList.map((entry) => {
      if (entry.name !== code) return entry;
      const at = entry.houseTypeIds.indexOf(id);
      return at < 0 ? entry : new TempIDModel(code, entry.houseTypeIds.filter((_, i) => i !== at));
    });
  }
  if (!parmList.some((entry) => entry.name === code)) return [...parmList, new TempIDModel(code, [id])];
  return parmList.map((entry) => (entry.name === code ? new TempIDModel(code, [...entry.houseTypeIds, id]) : entry));
}

/** What "查询" sends: one key per group that still has a chosen entry, in the order the groups were first chosen. */
export function filterQuery(parmList: readonly TempIDModel[]): Record<string, string> {
  const query: Record<string, string> = {};
  for (const entry of parmList) {
    if (entry.houseTypeIds.length > 0) Object.assign(query, entry.toMyJson());
  }
  return query;
}
