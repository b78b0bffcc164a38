import { PickerUtils } from '../../components/pickers/PickerUtils';
import { hideLoading, showLoading } from '../../components/overlay/toast';
import { SpUtil } from '../../core/store/SpUtil';
import { CityModel } from '../../model/CityModel';
import { postAreaList, postSourceGroups } from './api';
import { offeredGroups, sourceEntries, sourcePick, type SourcePick } from './sourcePicker';

export const LOADING_TEXT = 'Loading...';

/**
 * Loads the source groups and opens the two-column picker over them. The pick
 * is read from the groups this picker shows, whatever other pickers load meanwhile.
 */
export async function showSourcePicker(onPick: (pick: SourcePick) => void): Promise<void> {
  showLoading(LOADING_TEXT);
  const outcome = await postSourceGroups();
  hideLoading();
  if (!outcome.ok) return;
  const groups = offeredGroups(outcome.value.list);
  PickerUtils.showPickerData(
    sourceEntries(groups),
    () => undefined,
    (_picker, selecteds) => {
      const pick = sourcePick(groups, selecteds);
      if (pick) onPick(pick);
    },
    { cancleText: '取消', resetLaterColumns: true },
  );
}

/** Loads the districts of the stored city and opens the list picker; "清空" only closes it. */
export async function showAreaPicker(onPick: (district: CityModel) => void): Promise<void> {
  showLoading(LOADING_TEXT);
  await SpUtil.getInstance();
  const outcome = await postAreaList(SpUtil.getString('cityCode'));
  hideLoading();
  if (!outcome.ok) return;
  const areas = outcome.value ?? [];
  PickerUtils.showPickerData(
    areas.map((area, i) => ({ value: i, label: area.county ?? '' })),
    () => undefined,
    (_picker, [k]) => {
      const picked = areas[k];
      if (picked) onPick(picked);
    },
  );
}

/** The district the login stored, which then cannot be changed; null when none was stored. */
export async function storedDistrict(): Promise<CityModel | null> {
  await SpUtil.getInstance();
  const code = SpUtil.getString('areaCode');
  if (code === '') return null;
  const district = new CityModel();
  district.county = SpUtil.getString('area');
  district.sapCountyCode = code;
  return district;
}
