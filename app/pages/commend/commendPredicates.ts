/**
 * The store predicates of the commendation lists, with each input written as
 * a double-quoted literal, so that a tab id or year text can never change what
 * the predicate says.
 */

/** A text as a double-quoted literal of a store predicate, its quotes and backslashes escaped. */
export function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The category's tab record. */
export function categoryPredicate(tabId: string): string {
  return `id == ${quoted(tabId)}`;
}

/** The category's link records whose material is marked with the year. */
export function yearPredicate(tabId: string, year: string): string {
  return `tid == ${quoted(tabId)} and orvaMaterialByMid.relatedMark == ${quoted(year)}`;
}
