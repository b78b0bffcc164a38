/*
 * Loads the tag dictionaries, draws a folding panel for each with one checkbox row per entry, and
 * closes with the entries ticked. The load feeds `PageStateView`, which gets the panels and the
 * confirm bar as its content. The picks are one state value held by the page: `ticked` decides how
 * a row looks, and `picked` is the map that is counted and handed back. Rows only report a press,
 * and `toggleTag` then yields the next picks.
 */
import { NavBar } from 'antd-mobile';
import { useState, type KeyboardEvent } from 'react';
import { Folder } from '../../components/folder/Folder';
import { CheckCircleIcon, RingIcon } from '../../components/icons/MaterialIcons';
import { showToast } from '../../components/overlay/toast';
import { PageStateView } from '../../components/pageState/PageStateView';
import { useRecordPageState } from '../../components/state/recordStates';
import { useRecordLoad } from '../../components/state/useRecordLoad';
import { navigator } from '../../core/navigation/navigator';
import type { DictTypeResultListDictList } from '../../model/DictTypeEntity';
import { ProductFonts, brandColor } from '../../styles/ProductFonts';
import { postDictTypeList } from './api';
import { initialTagPicks, toggleTag, type TagPicks } from './tagsPageModel';

const TITLE_BAR_HEIGHT = 45;

/**
 * Kept at module level so that the function is the same one on every render. The query is always
 * null, as this load takes no filter.
 */
const readTagTypes = (_query: null, signal: AbortSignal) => postDictTypeList(signal);

/**
 * Picks tags for a customer from the tag dictionaries and closes with them
 * (`TagsPageResult`); Back closes with no value, whatever is ticked.
 */
export function TagsPage() {
  // Starts from an empty list, as nothing has been loaded yet; the function form builds this value
  // on the first render only.
  const [picks, setPicks] = useState<TagPicks>(() => initialTagPicks([]));
  const dicts = useRecordLoad(readTagTypes, {
    query: null,
    toastError: true,
    // The picks are built anew with each loaded list, because a row looks up its tick by the entry
    // object itself and a new list brings new objects. A failed load leaves the picks as they
    // were.
    onLoad: (outcome) => {
      if (outcome.ok) setPicks(initialTagPicks(outcome.value.list));
    },
  });
  const stream = useRecordPageState(dicts);
  // Outside the content state there is no list to read, so the panels fall back to none.
  const types = dicts.view.kind === 'content' ? dicts.view.value.list : [];

  function handleConfirm() {
    // Refusing an empty choice means that a confirmed result holds at least one tag, so a caller
    // can take undefined as Back.
    if (picks.picked.size === 0) {
      showToast('请选择标签');
      return;
    }
    // The map goes out as it is, in the order the tags were ticked. For example, 3101 ticked
    // before 3002 stays first even if its panel is lower on the page.
    navigator.pop(picks.picked);
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ flex: 'none', background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <NavBar onBack={() => void navigator.maybePop()} style={{ '--height': `${TITLE_BAR_HEIGHT}px`, color: '#FFFFFF' }}>
          <h1 style={{ ...ProductFonts.appbarTitleTextStyle, margin: 0, fontWeight: 500 }}>标签</h1>
        </NavBar>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageStateView
          stream={stream}
          content={() => (
            <>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {types.map((type, i) => (
                  <div key={i} style={{ borderTop: i === 0 ? undefined : '0.5px solid #E5E5E5' }}>
                    <Folder header={<TagTypeHeader name={type.name ?? ''} />}>
                      {(type.dictList ?? []).map((entry, j) => (
                        <TagRow key={j} entry={entry} ticked={picks.ticked.has(entry)} onToggle={() => setPicks(toggleTag(picks, entry))} />
                      ))}
                    </Folder>
                  </div>
                ))}
              </div>
              <div
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  minHeight: 56,
                  padding: '0 15px env(safe-area-inset-bottom, 0px)',
                  borderTop: '0.5px solid #E0E0E0',
                  background: '#FFFFFF',
                }}
              >
                <span style={{ ...ProductFonts.font14_red_TextStyle, whiteSpace: 'pre' }}>{`已选择:  ${picks.picked.size}个`}</span>
                <button
                  type="button"
                  onClick={handleConfirm}
                  style={{
                    ...ProductFonts.font14_TextStyle,
                    minWidth: 96,
                    height: 44,
                    margin: '6px 0',
                    border: 'none',
                    borderRadius: 22,
                    background: brandColor,
                    cursor: 'pointer',
                  }}
                >
                  确定
                </button>
              </div>
            </>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The height is fixed, so a dictionary without a name, passed in as an empty string, still has a
 * header to press.
 */
function TagTypeHeader({ name }: { name: string }) {
  return (
    <div style={{ ...ProductFonts.font16_itemTextStyle, display: 'flex', alignItems: 'center', height: 50, padding: '0 44px 0 15px' }}>
      {name}
    </div>
  );
}

/**
 * The row holds no state of its own: `ticked` comes from the page's picks and `onToggle` replaces
 * them. That is why a row can be removed by folding its panel and come back with its tick.
 */
type TagRowProps = { entry: DictTypeResultListDictList; ticked: boolean; onToggle: () => void };

function TagRow({ entry, ticked, onToggle }: TagRowProps) {
  // The row is a `div` with the checkbox role, and the browser gives such an element no key
  // handling, so the keys have to be handled here for it to work without a pointer.
  function handleKey(e: KeyboardEvent) {
    // Other keys pass through untouched, so Tab, for one, still moves the focus on.
    if (e.key !== ' ' && e.key !== 'Enter') return;
    // Space would otherwise also scroll the list while it ticks the row.
    e.preventDefault();
    onToggle();
  }
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={handleKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
        padding: '0 13px 0 30px',
        background: ticked ? 'rgba(183, 0, 31, 0.06)' : 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={ProductFonts.font16_itemTextStyle}>{entry.value}</span>
      {ticked ? <CheckCircleIcon size={22} color={brandColor} /> : <RingIcon size={22} color="#9E9E9E" />}
    </div>
  );
}
