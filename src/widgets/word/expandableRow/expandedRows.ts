// Which rows of a word list are unfolded, and which one was unfolded last (the highlighted one). Any number
// of rows can be unfolded; folding the highlighted one leaves none highlighted.
import { useCallback, useState } from 'react';

export interface ExpandedRows {
  readonly expanded: ReadonlySet<string>;
  readonly selected: string | null;
}

export const NO_EXPANDED_ROWS: ExpandedRows = { expanded: new Set(), selected: null };

/** The tap rule: an unfolded row folds (and loses the highlight), a folded one unfolds and takes it. */
export function toggleExpandedRow(rows: ExpandedRows, key: string): ExpandedRows {
  const expanded = new Set(rows.expanded);
  if (expanded.delete(key)) {
    return { expanded, selected: rows.selected === key ? null : rows.selected };
  }
  expanded.add(key);
  return { expanded, selected: key };
}

/** A row that has left the list keeps no flag, and no highlight. */
export function forgetExpandedRow(rows: ExpandedRows, key: string): ExpandedRows {
  if (!rows.expanded.has(key) && rows.selected !== key) return rows;
  const expanded = new Set(rows.expanded);
  expanded.delete(key);
  return { expanded, selected: rows.selected === key ? null : rows.selected };
}

/** The page-held flags of a list's rows; `toggle` and `forget` keep their identity across draws. */
export function useExpandedRows() {
  const [rows, setRows] = useState<ExpandedRows>(NO_EXPANDED_ROWS);
  const toggle = useCallback((key: string) => setRows((current) => toggleExpandedRow(current, key)), []);
  const forget = useCallback((key: string) => setRows((current) => forgetExpandedRow(current, key)), []);
  const collapseAll = useCallback(() => setRows(NO_EXPANDED_ROWS), []);
  return { rows, toggle, forget, collapseAll };
}
