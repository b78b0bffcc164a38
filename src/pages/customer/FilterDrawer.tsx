/*
 * Loads the dictionary types, shows them as groups of toggle chips and fires the chosen ids as one
 * filter event. A tap updates two states together: `parmList`, which becomes the query, and
 * `chosenChips`, which only decides what is lit. The query button turns the first into a map,
 * fires it and closes the drawer; the reset button clears both and leaves the drawer open.
 * `MyChipListView` and `TabChip` hold no state and report taps upward.
 */
import { useState } from 'react';
import { MultiStateWidget } from '../../components/state/MultiStateWidget';
import { useRecordStateManager } from '../../components/state/recordStates';
import { mapOutcome, useRecordLoad } from '../../components/state/useRecordLoad';
import { EventFilterCustomerUpdate, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { DictTypeModel, type DictList } from '../../model/DictTypeModel';
import { brandColor } from '../../styles/ProductFonts';
import { postDictTypeQueryAll } from './api';
import { filterGroups, filterQuery, toggleFilterId, type TempIDModel } from './filterDrawerModel';

export type FilterDrawerProps = {
  /** Closes the drawer; "查询" calls it after firing the filter. */
  onClose: () => void;
};

const BAR_HEIGHT = 55;

/**
 * Passing the signal on lets an unmounted drawer abort its request. The page is turned into groups
 * here, once per load, so the positions used as chip keys do not shift between renders.
 */
async function readGroups(_query: null, signal: AbortSignal) {
  return mapOutcome(await postDictTypeQueryAll(DictTypeModel.fromJson, signal), (page) => filterGroups(page.list));
}

/**
 * The customer lists' filter, the content of the tab shell's end drawer. It
 * starts afresh on every opening, with nothing chosen, whatever the lists apply.
 */
export function FilterDrawer({ onClose }: FilterDrawerProps) {
  const groups = useRecordLoad(readGroups, { query: null });
  const manager = useRecordStateManager(groups);
  // Chosen ids with the code of their group, in the order they were tapped; that order reaches the
  // query.
  const [parmList, setParmList] = useState<TempIDModel[]>([]);
  // Chips keep their own flag, so two groups sharing a code still light up apart.
  const [chosenChips, setChosenChips] = useState<ReadonlySet<string>>(() => new Set());

  // `chipKey` is group position and entry position, so the second chip of the third group is
  // `2:1`. The new on or off state is read from the chip's own flag and handed to
  // `toggleFilterId`, which keeps the light and the query in step.
  function handleChip(chipKey: string, code: string, id: number) {
    const selected = !chosenChips.has(chipKey);
    // Works on a copy, because React skips a state update that hands back the same Set.
    const next = new Set(chosenChips);
    if (selected) next.add(chipKey);
    else next.delete(chipKey);
    setChosenChips(next);
    setParmList(toggleFilterId(parmList, code, id, selected));
  }

  // Both states have to go together: clearing only the chips would leave unlit ids in the query.
  // Nothing is fired, so the lists keep their filter until the query button is pressed.
  function handleReset() {
    setParmList([]);
    setChosenChips(new Set());
  }

  function handleQuery() {
    const query = filterQuery(parmList);
    debugPrint('筛选条件', query);
    // Fires even with nothing chosen; the empty query then clears the filter of the lists.
    eventBus.fire(new EventFilterCustomerUpdate(query));
    onClose();
  }

  // The two buttons sit inside `contentBuilder`, so they exist only once the groups have loaded,
  // and a failed load leaves nothing to press. The `entry.id!` holds because `MyChipListView`
  // draws no chip for an entry whose id is null.
  return (
    <aside aria-label="筛选" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <MultiStateWidget<DictTypeModel[]>
        controller={manager.controller}
        contentBuilder={(groups) => (
          <>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 'calc(env(safe-area-inset-top, 0px) + 6px) 15px 30px' }}>
              {groups.map((group, groupIndex) => (
                <MyChipListView
                  key={groupIndex}
                  group={group}
                  isChosen={(entryIndex) => chosenChips.has(`${groupIndex}:${entryIndex}`)}
                  onChip={(entryIndex, entry) => handleChip(`${groupIndex}:${entryIndex}`, group.code ?? '', entry.id!)}
                />
              ))}
            </div>
            <div
              style={{
                flex: 'none',
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
                height: BAR_HEIGHT,
                paddingBottom: 'env(safe-area-inset-bottom, 0px)',
                background: '#F5F5F5',
                borderTop: '0.5px solid #E0E0E0',
              }}
            >
              <button type="button" onClick={handleReset} style={{ ...barButton, color: '#666666' }}>
                重置
              </button>
              <button type="button" onClick={handleQuery} style={{ ...barButton, color: brandColor, fontWeight: 500 }}>
                查询
              </button>
            </div>
          </>
        )}
      />
    </aside>
  );
}

/**
 * Shared base of both bar buttons; each spreads it first and then sets its own colour.
 */
const barButton = {
  minWidth: 96,
  height: 44,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

type MyChipListViewProps = {
  group: DictTypeModel;
  /**
   * `entryIndex` is the position in the full `dictList`, counting entries that are not drawn.
   */
  isChosen: (entryIndex: number) => boolean;
  onChip: (entryIndex: number, entry: DictList) => void;
};

/** One group: its name over its entries as chips. */
function MyChipListView({ group, isChosen, onChip }: MyChipListViewProps) {
  // Entries without an id are mapped to null instead of being filtered out first, so indexes do
  // not shift: with the middle one of three missing its id, the chips keep indexes 0 and 2. A null
  // `dictList` draws the heading alone.
  return (
    <section aria-label={group.name ?? undefined} style={{ paddingTop: 12 }}>
      <h3 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 500, color: '#333333' }}>{group.name}</h3>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {(group.dictList ?? []).map((entry, entryIndex) =>
          // An entry without an id could filter nothing.
          entry.id === null ? null : (
            <TabChip key={entryIndex} text={entry.value ?? ''} selected={isChosen(entryIndex)} onTap={() => onChip(entryIndex, entry)} />
          ),
        )}
      </div>
    </section>
  );
}

type TabChipProps = { text: string; selected: boolean; onTap: () => void };

/**
 * The parent owns `selected`; the chip only shows it and reports taps. Unselected chips keep a
 * transparent 1px border, so the size does not jump on selection. `position: relative` anchors the
 * corner tick, and `overflow: hidden` clips it to the rounded corner.
 */
function TabChip({ text, selected, onTap }: TabChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        minHeight: 44,
        padding: '4px 2px',
        borderRadius: 4,
        border: `1px solid ${selected ? brandColor : 'transparent'}`,
        background: selected ? 'rgba(183, 0, 31, 0.08)' : '#F5F5F5',
        color: selected ? brandColor : '#333333',
        fontSize: 13,
        lineHeight: '16px',
        textAlign: 'center',
        wordBreak: 'break-all',
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
      {selected ? <CornerTick /> : null}
    </button>
  );
}

/** The tick in the bottom-right corner of a chosen chip. */
function CornerTick() {
  // The first path fills the lower-right half of the 16 by 16 box, through (16,0), (16,16) and
  // (0,16); the second draws the white tick on it. Hidden from assistive technology because
  // `aria-pressed` already tells the state.
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" style={{ position: 'absolute', right: 0, bottom: 0, display: 'block' }}>
      <path d="M16 0V16H0Z" fill={brandColor} />
      <path d="M8 11.5l2 2 4-4.5" fill="none" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
