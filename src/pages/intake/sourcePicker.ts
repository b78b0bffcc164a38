import type { PickerEntry } from '../../components/pickers/PickerUtils';
import type { SourceListModel } from '../../model/SourceListModel';

/** Groups whose customers come from elsewhere; a guide never types them in. */
const HIDDEN_GROUPS = new Set(['电商分配', '总部分配', '一户一本', '老客维护']);

/** The groups the picker offers, in reply order: not hidden, with at least one source. */
export function offeredGroups(groups: readonly SourceListModel[]): SourceListModel[] {
  return groups.filter((g) => !HIDDEN_GROUPS.has(g.sourceName ?? '') && (g.umsCustomerList?.length ?? 0) > 0);
}

/** The picker's two columns: each group with its sources. */
export function sourceEntries(groups: readonly SourceListModel[]): PickerEntry[] {
  return groups.map((group, i) => {
    const [name, sources] = Object.entries(JSON.parse(group.toJsonString()) as Record<string, (string | null)[]>)[0];
    return { value: i, label: name, children: sources.map((source, j) => ({ value: j, label: source ?? '' })) };
  });
}

export type SourcePick = { label: string; customerSourceTopId: number | null; customerSourceId: number | null };

/** The pick at [i, j] of the groups this picker showed: its text "[group, source]" and its two ids. */
export function sourcePick(groups: readonly SourceListModel[], [i, j]: readonly number[]): SourcePick | null {
  const group = groups[i];
  const source = group?.umsCustomerList?.[j];
  if (!group || !source) return null;
  const [customerSourceTopId, customerSourceId] = group.toSourceId(j);
  return { label: `[${group.sourceName ?? ''}, ${source.sourceName ?? ''}]`, customerSourceTopId, customerSourceId };
}
