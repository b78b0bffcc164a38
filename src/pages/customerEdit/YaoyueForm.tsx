/*
 * Fills in the invitation part of the shared edit model through pickers and one free text field.
 * Each picker closes the keyboard first, writes the choice straight into the session's model and
 * then redraws this sub-form, so the values outlast a switch to another tab. A cleared time or
 * birthday is stored as an empty string, a cleared dictionary choice as null in both fields and a
 * cleared sex as 0. The rows show each of these as the prompt.
 */
import { useMemo, useReducer } from 'react';
import { PickerUtils, type PickerEntry } from '../../components/pickers/PickerUtils';
import type { DictTypeResultList } from '../../model/DictTypeEntity';
import { chosenEntry, dictPicker, type DictPicker } from './dictPicker';
import { useEditSession } from './EditContext';
import { EditRow, PickerValue, TextRow } from './EditRows';

export type SubFormProps = { dicts: readonly DictTypeResultList[] };

/**
 * The values are the codes stored in customerSex, and sexText must map them to the same labels.
 */
const SEX_ITEMS: PickerEntry[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];

export function sexText(sex: number | null): string {
  // 0 is what clearing the picker stores, so it reads as "not chosen", just like null.
  if (sex === 0 || sex === null) return '请选择';
  return sex === 1 ? '男' : '女';
}

/** The date part of a picked moment: the text before its last space. */
export function birthdayOf(picked: string): string {
  // "1990-05-01 00:00" gives "1990-05-01". Text without a space is returned whole; slicing with
  // the -1 of a failed search would cut off its last character.
  const at = picked.lastIndexOf(' ');
  return at < 0 ? picked : picked.slice(0, at);
}

const timeText = (value: string | null) => (value === null || value === '' ? '请选择 ' : value);

/** The invitation sub-form: the agreed times, house type, decoration progress, WeChat, birthday and sex. */
export function YaoyueForm({ dicts }: SubFormProps) {
  const session = useEditSession();
  const { model } = session;
  const closeKeyboard = () => session.closeKeyboard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Rebuilt only when the dictionaries change. The same picker object supplies the sheet's items
  // and later resolves the chosen position, so the two cannot drift apart.
  const houseTypes = useMemo(() => dictPicker(dicts, 2), [dicts]);
  const progresses = useMemo(() => dictPicker(dicts, 3), [dicts]);

  // Serves three fields, with the key naming the one to write.
  const pickTime = (key: 'visitTime' | 'baguetteTime' | 'nextFollowTime') => {
    closeKeyboard();
    PickerUtils.showPickerDateTime(
      (text) => {
        session.update({ [key]: text });
        redraw();
      },
      {
        onCancel: () => {
          // onCancel empties the stored time; it does not keep the earlier one.
          session.update({ [key]: '' });
          redraw();
        },
      },
    );
  };

  // The setter receives id and name together, so the name shown in the row cannot part from the id
  // stored beside it.
  const pickDict = (picker: DictPicker, set: (id: number | null, name: string | null) => void) => {
    closeKeyboard();
    PickerUtils.showPickerData(
      picker.items,
      () => {
        set(null, null);
        redraw();
      },
      (_picker, selecteds) => {
        const entry = chosenEntry(picker, selecteds[0]);
        // A position without an entry leaves the earlier choice in place.
        if (entry === null) return;
        set(entry.id, entry.value);
        redraw();
      },
    );
  };

  const pickBirthday = () => {
    closeKeyboard();
    PickerUtils.showPickerDateTime(
      (text) => {
        // The picker hands over a moment as text, and only its date part is kept.
        session.update({ customerBirthday: birthdayOf(text) });
        redraw();
      },
      {
        type: 7,
        yearBegin: 1950,
        onCancel: () => {
          session.update({ customerBirthday: '' });
          redraw();
        },
      },
    );
  };

  const pickSex = () => {
    closeKeyboard();
    PickerUtils.showPickerData(
      SEX_ITEMS,
      () => {
        session.update({ customerSex: 0 });
        redraw();
      },
      (picker) => {
        // Reads the selected value itself and not its position: the first entry is at position 0
        // but stores 1. With nothing selected the value is no number, and the model stays
        // unchanged.
        const value = picker.getSelectedValues()[0];
        if (typeof value !== 'number') return;
        session.update({ customerSex: value });
        redraw();
      },
    );
  };

  // The WeChat row needs no redraw, since its input keeps its own text and only reports changes to
  // the model.
  return (
    <div className="edit-sub-form">
      <EditRow label="上门时间">
        <PickerValue calendar text={timeText(model.visitTime)} onTap={() => pickTime('visitTime')} />
      </EditRow>
      <EditRow label="进店时间">
        <PickerValue calendar text={timeText(model.baguetteTime)} onTap={() => pickTime('baguetteTime')} />
      </EditRow>
      <EditRow label="下次跟进时间">
        <PickerValue calendar text={timeText(model.nextFollowTime)} onTap={() => pickTime('nextFollowTime')} />
      </EditRow>
      <EditRow label="户型">
        <PickerValue
          text={model.houseTypeName ?? '请选择'}
          onTap={() =>
            pickDict(houseTypes, (id, name) => session.update({ houseTypeId: id, houseTypeName: name }))
          }
        />
      </EditRow>
      <EditRow label="装修进度">
        <PickerValue
          text={model.decorateProgressName ?? '请选择'}
          onTap={() =>
            pickDict(progresses, (id, name) => session.update({ decorateProgressId: id, decorateProgressName: name }))
          }
        />
      </EditRow>
      <TextRow label="微信" initial={model.wx} onChange={(text) => session.update({ wx: text })} />
      <EditRow label="客户生日">
        <PickerValue text={model.customerBirthday === null || model.customerBirthday === '' ? '请选择' : model.customerBirthday} onTap={pickBirthday} />
      </EditRow>
      <EditRow label="性别" divider={false}>
        <PickerValue text={sexText(model.customerSex)} onTap={pickSex} />
      </EditRow>
    </div>
  );
}
