/*
 * Turns unknown JSON values and query texts into the typed inputs of the admin operations, or
 * throws an InputError whose message names the field at fault. The parsers share one order: prove
 * the value is an object, refuse unknown keys, then check and copy the fields one by one into a
 * new object. Absent and null are kept apart where a change needs to tell "leave alone" from "set
 * to null". Nothing here reads or changes stored content, so a throw has no side effects.
 */
import { MATERIAL_TEXT_FIELDS, type MaterialTextField } from '../db/models';
import { InputError } from '../http/inputError';
import { isLoopbackHostname } from '../net/loopback';
import type {
  ActionInput,
  AdminSettings,
  ChangeMaterialInput,
  ChangeMembershipInput,
  CreateMaterialInput,
  MaterialFieldsInput,
  PictureInput,
} from './adminTypes';

type Json = Record<string, unknown>;

/**
 * Longest accepted text per field, counted as string length. The Record type demands an entry for
 * each text field, so adding a field to the model without a limit here fails to compile.
 */
const TEXT_LIMITS: Record<MaterialTextField, number> = {
  category: 64,
  contentCategory: 64,
  content: 20_000,
  title: 300,
  link: 2_000,
  job: 300,
  hobby: 300,
  motto: 300,
  subTitle: 300,
  relatedMark: 64,
};

const MAX_PICTURES = 20;
/**
 * One minute. The number field on the admin page repeats this limit as its max, so change both
 * together.
 */
const MAX_PICTURE_DELAY_MS = 60_000;

/**
 * Null and arrays need their own tests because typeof reports "object" for both.
 */
function asRecord(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError(`${what}: expected a JSON object`);
  }
  return value as Json;
}

/**
 * Refusing unknown keys makes a typo visible: {"titel": "x"} fails with 'material: unknown field
 * "titel"' instead of being silently ignored.
 */
function checkKnown(record: Json, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) {
      throw new InputError(`${what}: unknown field "${key}"`);
    }
  }
}

function hasControlChars(value: string): boolean {
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    // Line feed, carriage return and tab stay allowed because multi-line content needs them; other
    // codes below 0x20 are refused.
    if (code < 0x20 && ch !== '\n' && ch !== '\r' && ch !== '\t') {
      return true;
    }
  }
  return false;
}

/**
 * Has three outcomes: undefined when the key is absent, null when it was sent as null, otherwise
 * the checked text. Callers rely on the difference, so do not merge the first two.
 */
function optionalText(record: Json, key: string, max: number, what: string): string | null | undefined {
  const value = record[key];
  if (value === undefined || value === null) {
    return value;
  }
  if (typeof value !== 'string') {
    throw new InputError(`${what}.${key} must be a text or null`);
  }
  // Length counts UTF-16 units, so an emoji outside the basic plane uses up two.
  if (value.length > max) {
    throw new InputError(`${what}.${key} is longer than ${max} characters`);
  }
  if (hasControlChars(value)) {
    throw new InputError(`${what}.${key} holds control characters`);
  }
  return value;
}

/**
 * The URL constructor throws on a text without a scheme, such as "news-new-1.png"; that means "not
 * such an address" here, not an error.
 */
function isLoopbackHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/** Links and action targets: empty, a path on this server, or an address on this machine. */
export function checkServiceAddress(value: string, what: string): void {
  // A leading "//" is excluded because browsers read "//host/x" as an address on another host, not
  // as a path on this server.
  if (value === '' || (value.startsWith('/') && !value.startsWith('//')) || isLoopbackHttpUrl(value)) {
    return;
  }
  throw new InputError(`${what} must be empty, a path starting with "/", or an http(s) address on 127.0.0.1/localhost`);
}

/** Picture names: empty, a bare file name, or an address on this machine. */
function checkPictureRef(value: string, what: string): void {
  if (value === '' || isLoopbackHttpUrl(value)) {
    return;
  }
  // Loopback addresses have already returned, so a slash here belongs to a path or to some other
  // URL. "news-new-1.png" passes, "../a.png" and "img/a.png" do not.
  if (/[/\\]/.test(value) || value.startsWith('.')) {
    throw new InputError(`${what} must be a bare picture name (no "/", "\\" or leading ".") or an address on 127.0.0.1`);
  }
}

/**
 * Absent and null both give null, meaning no action. Inside an action object, however, a field
 * sent as null is kept as null and an absent one is left out.
 */
function parseAction(value: unknown, what: string): ActionInput | null {
  if (value === null || value === undefined) {
    return null;
  }
  const record = asRecord(value, what);
  checkKnown(record, ['category', 'ref', 'args'], what);
  const action: ActionInput = {};
  const category = optionalText(record, 'category', 64, what);
  const ref = optionalText(record, 'ref', 2_000, what);
  const args = optionalText(record, 'args', 2_000, what);
  if (category !== undefined) action.category = category;
  if (ref !== undefined) {
    // The address check takes a string, so null skips it and is stored as it is.
    if (ref !== null) checkServiceAddress(ref, `${what}.ref`);
    action.ref = ref;
  }
  if (args !== undefined) action.args = args;
  return action;
}

export function parsePicture(value: unknown, what: string): PictureInput {
  const record = asRecord(value, what);
  checkKnown(record, ['category', 'ref', 'action'], what);
  const ref = record['ref'];
  // Unlike the other picture fields, ref is required: absent or null fails the type test. An empty
  // text is accepted.
  if (typeof ref !== 'string' || ref.length > 300 || hasControlChars(ref)) {
    throw new InputError(`${what}.ref must be a text of at most 300 characters`);
  }
  checkPictureRef(ref, `${what}.ref`);
  const picture: PictureInput = { ref };
  const category = optionalText(record, 'category', 64, what);
  if (category !== undefined) picture.category = category;
  // Without an action key the property stays unset; an explicit null is passed on as null.
  if (record['action'] !== undefined) picture.action = parseAction(record['action'], `${what}.action`);
  return picture;
}

export function parsePictureList(value: unknown, what: string): PictureInput[] {
  if (!Array.isArray(value)) {
    throw new InputError(`${what} must be a list`);
  }
  if (value.length > MAX_PICTURES) {
    throw new InputError(`${what} may hold at most ${MAX_PICTURES} pictures`);
  }
  // The index goes into the label, so a bad third picture is reported as
  // "material.pictures[2].ref".
  return value.map((item, index) => parsePicture(item, `${what}[${index}]`));
}

/**
 * Shared by create and change. Keys that were not sent are left out of the result, so a change can
 * tell which fields to leave alone.
 */
function parseFields(record: Json, what: string): MaterialFieldsInput {
  const fields: MaterialFieldsInput = {};
  for (const key of MATERIAL_TEXT_FIELDS) {
    const text = optionalText(record, key, TEXT_LIMITS[key], what);
    if (text === undefined) {
      continue;
    }
    if (key === 'link' && text !== null) {
      checkServiceAddress(text, `${what}.link`);
    }
    fields[key] = text;
  }
  const isDelete = record['isDelete'];
  if (isDelete !== undefined) {
    if (isDelete !== null && typeof isDelete !== 'boolean') {
      throw new InputError(`${what}.isDelete must be true, false or null`);
    }
    fields.isDelete = isDelete;
  }
  return fields;
}

/**
 * The keys parseFields understands; create and change each add their own extras to this list.
 */
const FIELD_KEYS: readonly string[] = [...MATERIAL_TEXT_FIELDS, 'isDelete'];

export function parseCreateMaterial(value: unknown): CreateMaterialInput {
  const what = 'material';
  const record = asRecord(value, what);
  checkKnown(record, [...FIELD_KEYS, 'tabIds', 'pictures'], what);
  const tabIds = record['tabIds'];
  // The emptiness test must stand on its own, because every() is true for an empty list.
  if (!Array.isArray(tabIds) || tabIds.length === 0 || !tabIds.every((id) => typeof id === 'string' && id !== '')) {
    throw new InputError('material.tabIds must be a non-empty list of tab ids');
  }
  // The Set drops repeated tab ids and keeps first-seen order: ["a", "b", "a"] becomes ["a", "b"].
  const input: CreateMaterialInput = { ...parseFields(record, what), tabIds: [...new Set(tabIds as string[])] };
  if (record['pictures'] !== undefined) {
    input.pictures = parsePictureList(record['pictures'], 'material.pictures');
  }
  return input;
}

export function parseChangeMaterial(value: unknown): ChangeMaterialInput {
  const what = 'material';
  const record = asRecord(value, what);
  checkKnown(record, [...FIELD_KEYS, 'pictures', 'keepMemberships'], what);
  const input: ChangeMaterialInput = parseFields(record, what);
  // Null is a value of its own here and is handed on, whereas parseCreateMaterial refuses it as
  // not being a list.
  if (record['pictures'] === null) {
    input.pictures = null;
  } else if (record['pictures'] !== undefined) {
    input.pictures = parsePictureList(record['pictures'], 'material.pictures');
  }
  const keep = record['keepMemberships'];
  if (keep !== undefined) {
    if (typeof keep !== 'boolean') throw new InputError('material.keepMemberships must be true or false');
    input.keepMemberships = keep;
  }
  // Parsed JSON has no undefined values, so a body without keys is one that asks for nothing.
  if (Object.keys(record).length === 0) {
    throw new InputError('material: give at least one field to change');
  }
  return input;
}

export function parseNewMembership(value: unknown): { tid: string; mid: string } {
  const record = asRecord(value, 'membership');
  checkKnown(record, ['tid', 'mid'], 'membership');
  const { tid, mid } = record;
  if (typeof tid !== 'string' || tid === '' || typeof mid !== 'string' || mid === '') {
    throw new InputError('membership needs the texts tid and mid');
  }
  return { tid, mid };
}

/**
 * The three fields are independent, but at least one must be present. isDelete may be null, touch
 * may not.
 */
export function parseChangeMembership(value: unknown): ChangeMembershipInput {
  const record = asRecord(value, 'membership');
  checkKnown(record, ['isDelete', 'touch', 'ut'], 'membership');
  const input: ChangeMembershipInput = {};
  const isDelete = record['isDelete'];
  if (isDelete !== undefined) {
    if (isDelete !== null && typeof isDelete !== 'boolean') {
      throw new InputError('membership.isDelete must be true, false or null');
    }
    input.isDelete = isDelete;
  }
  const touch = record['touch'];
  if (touch !== undefined) {
    if (typeof touch !== 'boolean') {
      throw new InputError('membership.touch must be true or false');
    }
    input.touch = touch;
  }
  const ut = record['ut'];
  if (ut !== undefined) {
    // A text becomes milliseconds, so "1970-01-02T00:00:00Z" gives 86400000. An unreadable text
    // gives NaN, which the safe-integer test below refuses.
    const ms = typeof ut === 'string' ? Date.parse(ut) : ut;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0) {
      throw new InputError('membership.ut must be milliseconds since the epoch or an ISO date text');
    }
    input.ut = ms;
  }
  if (Object.keys(record).length === 0) {
    throw new InputError('membership: give isDelete, touch or ut');
  }
  return input;
}

/**
 * The list is required: a missing key reaches the list check as undefined and fails. An empty list
 * passes.
 */
export function parseCollectionPictures(value: unknown): PictureInput[] {
  const record = asRecord(value, 'collection');
  checkKnown(record, ['pictures'], 'collection');
  return parsePictureList(record['pictures'], 'collection.pictures');
}

export function parseAddCollectionPicture(value: unknown): { picture: PictureInput; position: number | null } {
  const record = asRecord(value, 'collection picture');
  checkKnown(record, ['picture', 'position'], 'collection picture');
  const position = record['position'];
  if (position !== undefined && (typeof position !== 'number' || !Number.isInteger(position) || position < 0)) {
    throw new InputError('collection picture position must be a whole number, 0 or more');
  }
  // A missing position becomes null. The ?? operator keeps position 0, which || would lose.
  return { picture: parsePicture(record['picture'], 'picture'), position: position ?? null };
}

/**
 * An empty object is accepted and gives an empty patch, which changes nothing when assigned to the
 * settings.
 */
export function parseSettingsPatch(value: unknown): Partial<AdminSettings> {
  const record = asRecord(value, 'settings');
  checkKnown(record, ['pictureDelayMs'], 'settings');
  const patch: Partial<AdminSettings> = {};
  const delay = record['pictureDelayMs'];
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_PICTURE_DELAY_MS) {
      throw new InputError(`settings.pictureDelayMs must be a whole number from 0 to ${MAX_PICTURE_DELAY_MS}`);
    }
    patch.pictureDelayMs = delay;
  }
  return patch;
}

/**
 * An undefined body or a missing seed gives null, while seed 0 is a real seed and survives the ??.
 * The upper bound is the largest unsigned 32-bit number.
 */
export function parseReset(value: unknown): { seed: number | null } {
  if (value === undefined) {
    return { seed: null };
  }
  const record = asRecord(value, 'reset');
  checkKnown(record, ['seed'], 'reset');
  const seed = record['seed'];
  if (seed !== undefined && (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > 0xffffffff)) {
    throw new InputError('reset.seed must be a whole number from 0 to 4294967295');
  }
  return { seed: seed ?? null };
}

/** Paging of the admin list: whole numbers, first 1 to 100, offset 0 or more. */
export function parseListQuery(params: URLSearchParams): { first: number; offset: number } {
  const read = (name: string, fallback: number): number => {
    const text = params.get(name);
    // Only an absent parameter gets the fallback; "first=" yields an empty text and fails the
    // digit test.
    if (text === null) return fallback;
    if (!/^\d+$/.test(text)) throw new InputError(`${name} must be a whole number`);
    return Number(text);
  };
  const first = read('first', 20);
  const offset = read('offset', 0);
  if (first < 1 || first > 100) {
    throw new InputError('first must be from 1 to 100');
  }
  return { first, offset };
}
