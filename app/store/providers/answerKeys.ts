/**
 * Checks of the primary keys in one answer's page, made before anything is
 * written: a page that holds a record without its key, with an empty key, or
 * with the same key twice is a malformed answer. Written as given, the feed
 * would show one stored record at each place its key is repeated.
 */
import { contentTypeByName } from '../model';
import type { PropertyNotation } from '../objectStore/schema';

/** The content type of the records in the owner type's list at `listKeyPath`, or undefined. */
export function listItemTypeName(ownerName: string, listKeyPath: string): string | undefined {
  let typeName: string | undefined = ownerName;
  for (const key of listKeyPath.split('.')) {
    const declared: PropertyNotation | undefined = typeName === undefined ? undefined : contentTypeByName(typeName)?.properties[key];
    if (declared === undefined) return undefined;
    const text: string = typeof declared === 'string' ? declared : (declared.objectType ?? declared.type);
    typeName = text.replace(/(?:\[\]|\?)$/, '');
  }
  return typeName;
}

/** Throws, naming the key, when a record of the page has no key, an empty one, or one an earlier record has. */
export function checkPageKeys(records: readonly Record<string, unknown>[], key: string, where: string): void {
  const seen = new Map<unknown, number>();
  records.forEach((record, index) => {
    const value = record[key];
    if (value === undefined || value === null) throw new Error(`the answer's ${where}[${index}] has no ${key}`);
    if (value === '') throw new Error(`the answer's ${where}[${index}] has an empty ${key}`);
    const earlier = seen.get(value);
    if (earlier !== undefined) throw new Error(`the answer's ${where} holds ${key} ${JSON.stringify(value)} twice (at ${earlier} and ${index})`);
    seen.set(value, index);
  });
}
