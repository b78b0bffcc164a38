/*
 * Drives the real source picker sheet in jsdom, with only the request and the toasts mocked. The
 * test opens the sheet over two fixed groups, turns its wheels by clicking labels, confirms, and
 * reads the pick handed to the callback.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SourceListModel } from '../../model/SourceListModel';
import { postSourceGroups } from './api';
import { showSourcePicker } from './pickers';
import type { SourcePick } from './sourcePicker';

// Vitest hoists these mocks above the imports, so pickers.ts receives the fake request when it
// loads.
vi.mock('./api', () => ({ postSourceGroups: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeAll(() => {
  // jsdom lacks pointer capture, which the wheels' drag handling asks for.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

// Closes a sheet that a failed test left open, then waits for it to leave the document, so that
// the next test cannot find stale columns.
afterEach(async () => {
  const mask = document.querySelector('.adm-mask');
  if (mask && document.querySelector('.wheel-sheet')) fireEvent.click(mask);
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
});

/**
 * Each source gets its group's id as parentId, as the expected pick needs both ids.
 */
function group(sourceId: number, sourceName: string, sources: [number, string][]): SourceListModel {
  return SourceListModel.fromJson({ sourceId, sourceName, umsCustomerList: sources.map(([id, name]) => ({ sourceId: id, parentId: sourceId, sourceName: name, isDelete: 0 })) });
}

const groups = [
  group(2, '门店录入', [
    [201, '自然进店'],
    [202, '小区活动'],
    [203, '异业联盟'],
  ]),
  group(7, '渠道合作', [
    [701, '设计师推荐'],
    [702, '装修公司推荐'],
    [703, '建材市场'],
  ]),
];

function column(n: number) {
  return screen.getByRole('listbox', { name: `第${n}列`, hidden: true });
}

/**
 * Reads the row marked active; an absent one gives an empty text, so the comparison fails instead
 * of throwing.
 */
function selected(n: number): string {
  return column(n).querySelector('.adm-picker-view-column-item-active')?.textContent ?? '';
}

async function turn(n: number, label: string) {
  fireEvent.click(within(column(n)).getByText(label));
  await waitFor(() => expect(selected(n)).toBe(label));
  // Let the turned wheel report to the sheet before the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('the source picker', () => {
  // The source wheel is first turned to its third row. If it kept that row when the group changed,
  // it would show 建材市场 (703) instead of the first source, 设计师推荐 (701).
  it('sends the source column back to its first source when another group turns up', async () => {
    vi.mocked(postSourceGroups).mockResolvedValue({ ok: true, value: { total: groups.length, list: groups, deleteTotal: null, removeTotal: null, chargeBackTotal: null } });
    const picks: SourcePick[] = [];
    await act(() => showSourcePicker((pick) => picks.push(pick)));
    await turn(2, '异业联盟');
    await turn(1, '渠道合作');
    expect(selected(2)).toBe('设计师推荐');
    // Turns off user-event's pointer-events check, so the click is not refused because of computed
    // styles.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('确定'));
    expect(picks).toEqual([{ label: '[渠道合作, 设计师推荐]', customerSourceTopId: 7, customerSourceId: 701 }]);
  });
});
