import { useMemo, useReducer } from 'react';
import { PickerUtils } from '../../components/pickers/PickerUtils';
import { chosenEntry, dictPicker } from './dictPicker';
import { useEditSession, type EditSession } from './EditContext';
import { EditRow, PickerValue } from './EditRows';
import type { SubFormProps } from './YaoyueForm';

type PairKey = 'baguetteState' | 'budgetPrice' | 'leaveStoreTime' | 'houseUse' | 'colorSpace' | 'styleSpace';

/** A dictionary row of the store- and home-visit sub-forms: its label, dictionary and pair of fields. */
export type DictRowSpec = { label: string; typeId: number; pair: PairKey };

const JINDIAN_ROWS: readonly DictRowSpec[] = [
  { label: '进店状态', typeId: 4, pair: 'baguetteState' },
  { label: '预算价格', typeId: 6, pair: 'budgetPrice' },
  { label: '留店时长', typeId: 7, pair: 'leaveStoreTime' },
  { label: '房屋用途', typeId: 14, pair: 'houseUse' },
];

function setPair(session: EditSession, pair: PairKey, id: number | null, name: string | null): void {
  session.update({ [`${pair}Id`]: id, [`${pair}Name`]: name });
}

/** Rows that each pick one entry of a dictionary into the edit model; "清空" clears both fields. */
export function DictRows({ dicts, rows }: SubFormProps & { rows: readonly DictRowSpec[] }) {
  const session = useEditSession();
  const { model } = session;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pickers = useMemo(() => rows.map((row) => dictPicker(dicts, row.typeId)), [dicts, rows]);

  const pick = (i: number) => {
    session.closeKeyboard();
    const { pair } = rows[i];
    PickerUtils.showPickerData(
      pickers[i].items,
      () => {
        setPair(session, pair, null, null);
        redraw();
      },
      (_picker, selecteds) => {
        const entry = chosenEntry(pickers[i], selecteds[0]);
        if (entry === null) return;
        setPair(session, pair, entry.id, entry.value);
        redraw();
      },
    );
  };

  return (
    <>
      {rows.map((row, i) => (
        <EditRow key={row.pair} label={row.label} divider={i < rows.length - 1}>
          <PickerValue text={model[`${row.pair}Name`] ?? '请选择'} onTap={() => pick(i)} />
        </EditRow>
      ))}
    </>
  );
}

/** The store-visit sub-form: visit state, budget, time in store and house use. */
export function JindianForm({ dicts }: SubFormProps) {
  return (
    <div className="edit-sub-form">
      <DictRows dicts={dicts} rows={JINDIAN_ROWS} />
    </div>
  );
}
