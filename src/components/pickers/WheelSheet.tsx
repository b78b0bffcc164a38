import { Popup, PickerView } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { useOverlayBackHandler } from '../../core/navigation/navigator';
import { ProductFonts } from '../../styles/ProductFonts';
import './WheelSheet.css';

export type WheelColumn = readonly string[];

export type WheelSheetProps = {
  visible: boolean;
  /** The columns' row labels for the given selection. */
  columnsFor: (indexes: readonly number[]) => readonly WheelColumn[];
  initialIndexes: readonly number[];
  cancelText: string;
  onCancel: () => void;
  onConfirm: (indexes: number[], turned: boolean) => void;
  /** Closes without calling either callback (the sheet's own dismissal). */
  onDismiss: () => void;
  afterClose: () => void;
  align: 'right' | 'center';
  /** A ":" column is drawn before the column of this index. */
  separatorBefore?: number;
  /** A turned column sends every later column back to its first row, instead of keeping their rows. */
  resetLaterColumns?: boolean;
};

/** Later columns keep their index when an earlier one changes, clamped to their new length. */
function clampIndexes(columnsFor: (indexes: readonly number[]) => readonly WheelColumn[], indexes: readonly number[]): number[] {
  const result = [...indexes];
  for (let i = 0; ; i++) {
    const columns = columnsFor(result);
    if (i >= columns.length) return result.slice(0, columns.length);
    const last = Math.max(columns[i].length - 1, 0);
    result[i] = Math.min(Math.max(result[i] ?? 0, 0), last);
  }
}

export function WheelSheet(props: WheelSheetProps) {
  const { columnsFor } = props;
  const [indexes, setIndexes] = useState(() => clampIndexes(columnsFor, props.initialIndexes));
  const [turned, setTurned] = useState(false);
  const columns = columnsFor(indexes);
  useOverlayBackHandler(props.visible, props.onDismiss);

  const handleTurn = (column: number, index: number) => {
    if (indexes[column] === index) return;
    const next = props.resetLaterColumns ? indexes.map((kept, i) => (i > column ? 0 : kept)) : [...indexes];
    next[column] = index;
    setIndexes(clampIndexes(columnsFor, next));
    setTurned(true);
  };

  return (
    <Popup visible={props.visible} onMaskClick={props.onDismiss} afterClose={props.afterClose} bodyStyle={{ background: '#FFFFFF' }}>
      <div className="wheel-sheet">
        <div className="wheel-sheet-header">
          <button type="button" style={{ ...ProductFonts.font16_Text1Style }} onClick={props.onCancel}>
            {props.cancelText}
          </button>
          <button type="button" style={{ color: '#B7001F', fontSize: 16, fontWeight: 'bold' }} onClick={() => props.onConfirm(indexes, turned)}>
            确定
          </button>
        </div>
        <div className={`wheel-sheet-columns${props.align === 'right' ? ' wheel-sheet-right' : ''}`}>
          {columns.map((column, c) => (
            <WheelColumnView
              // A column whose length changed starts afresh on its clamped row.
              key={`${c}-${column.length}`}
              labels={column}
              position={c}
              index={indexes[c]}
              separator={props.separatorBefore === c}
              onTurn={(index) => handleTurn(c, index)}
            />
          ))}
        </div>
      </div>
    </Popup>
  );
}

type WheelColumnViewProps = { labels: WheelColumn; position: number; index: number; separator: boolean; onTurn: (index: number) => void };

function WheelColumnView({ labels, position, index, separator, onTurn }: WheelColumnViewProps) {
  const items = useMemo(() => [labels.map((label, i) => ({ label, value: String(i) }))], [labels]);
  // A new value array makes the wheel re-sync; keep it while the index stands.
  const value = useMemo(() => [String(index)], [index]);
  return (
    <>
      {separator && <div className="wheel-sheet-separator">:</div>}
      <div className="wheel-sheet-column" role="listbox" aria-label={`第${position + 1}列`}>
        <PickerView
          columns={items}
          value={value}
          onChange={(value) => {
            const picked = value[0];
            if (picked !== null && picked !== undefined) onTurn(Number(picked));
          }}
        />
      </div>
    </>
  );
}
