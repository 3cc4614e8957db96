import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Type definitions: the notation that callers write ("string?", "TypePic[]",
 * { type: 'int', optional: true, default: 0 }), its normalized form, and the
 * SQLite layout derived from it.
 */

export type PlainKind = 'string' | 'int' | 'bool' | 'date' | 'double';
export type PropertyKind = PlainKind | 'link' | 'list';

/** A plain default value as written in a definition. */
export type DefaultValue = string | number | boolean | Date | null;

export interface PropertyDefinition {
  type: string;
  optional?: boolean;
  default?: DefaultValue;
  indexed?: boolean;
  objectType?: string;
}

export type PropertyNotation = string | PropertyDefinition;

export interface ObjectSchema {
  name: string;
  primaryKey?: string;
  properties: Readonly<Record<string, PropertyNotation>>;
}

/** What `record.objectSchema()` tells about a property. */
export interface PropertySchemaInfo {
  readonly name: string;
  readonly type: PropertyKind;
  readonly optional: boolean;
  readonly objectType?: string;
  readonly default?: DefaultValue;
  readonly indexed: boolean;
}

export interface ObjectSchemaInfo {
  readonly name: string;
  readonly primaryKey?: string;
  readonly properties: Readonly<Record<string, PropertySchemaInfo>>;
}

export interface PropertyInfo {
  readonly name: string;
  readonly kind: PropertyKind;
  readonly optional: boolean;
  readonly defaultValue: DefaultValue | undefined;
  readonly indexed: boolean;
  readonly objectType: string | null;
  /** Quoted column name (plain and link properties; for lists the length column). */
  readonly column: string;
  /** Index of the column in a row read with `TypeInfo.selectColumns`. */
  readonly rowIndex: number;
  /** Quoted link table of a list property. */
  readonly listTable: string | null;
  /** Quoted table of the type that has the property. */
  readonly ownerTable: string;
  /** Target type, resolved after all types are known (links and lists). */
  target: TypeInfo | null;
  /**
   * For a list: copies of the target's indexed properties kept in the list
   * table, so that ordering a list by one of them is an index scan.
   */
  readonly sortCopies: SortCopy[];
}

export interface SortCopy {
  /** The target type's property. */
  readonly property: PropertyInfo;
  /** Quoted column of the list table. */
  readonly column: string;
}

export interface Reference {
  readonly owner: TypeInfo;
  readonly property: PropertyInfo;
}

export interface TypeInfo {
  readonly name: string;
  readonly primaryKey: PropertyInfo | null;
  readonly properties: readonly PropertyInfo[];
  readonly byName: ReadonlyMap<string, PropertyInfo>;
  /** Quoted table name. */
  readonly table: string;
  /** Column list for row reads: the row key first, then every property column. */
  readonly selectColumns: string;
  readonly columnCount: number;
  /** Links and lists of other types (or this one) that point at this type. */
  readonly linksIn: Reference[];
  readonly listsIn: Reference[];
  readonly info: ObjectSchemaInfo;
}

export interface StoreSchema {
  readonly types: readonly TypeInfo[];
  readonly byName: ReadonlyMap<string, TypeInfo>;
  readonly fingerprint: string;
}

/** Bumped whenever the table layout below changes, so that old files are recreated. */
const LAYOUT_VERSION = 2;
export const META_TABLE = '"__store_meta"';
export const ROW_KEY = '__k';

const PLAIN_KINDS: Record<string, PlainKind> = {
  string: 'string',
  int: 'int',
  bool: 'bool',
  date: 'date',
  double: 'double',
  float: 'double',
};

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Names that records use for their own methods. */
const RESERVED = new Set(['addListener', 'removeListener', 'removeAllListeners', 'objectSchema', 'isValid', 'toJSON', 'constructor']);

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

interface ParsedType {
  kind: PropertyKind;
  optional: boolean;
  objectType: string | null;
}

function parseTypeText(text: string, where: string): ParsedType {
  const trimmed = text.trim();
  if (trimmed.endsWith('[]')) {
    const inner = trimmed.slice(0, -2);
    if (PLAIN_KINDS[inner.replace(/\?$/, '')]) throw new Error(`${where}: lists of plain values are not supported`);
    if (!NAME.test(inner)) throw new Error(`${where}: "${text}" is not a type name with []`);
    return { kind: 'list', optional: false, objectType: inner };
  }
  const optional = trimmed.endsWith('?');
  const base = optional ? trimmed.slice(0, -1) : trimmed;
  const plain = PLAIN_KINDS[base];
  if (plain) return { kind: plain, optional, objectType: null };
  if (!NAME.test(base)) throw new Error(`${where}: unknown type "${text}"`);
  // A link may always be absent, with or without the question mark.
  return { kind: 'link', optional: true, objectType: base };
}

function parseProperty(notation: PropertyNotation, where: string): ParsedType & {
  defaultValue: DefaultValue | undefined;
  indexed: boolean;
} {
  if (typeof notation === 'string') return { ...parseTypeText(notation, where), defaultValue: undefined, indexed: false };
  if (typeof notation !== 'object' || notation === null || typeof notation.type !== 'string') {
    throw new Error(`${where}: a property is a type text or an object with a type`);
  }
  let parsed: ParsedType;
  if (notation.type === 'object' || notation.type === 'list') {
    if (typeof notation.objectType !== 'string') throw new Error(`${where}: ${notation.type} needs an objectType`);
    parsed = parseTypeText(notation.type === 'list' ? `${notation.objectType}[]` : `${notation.objectType}?`, where);
  } else {
    parsed = parseTypeText(notation.type, where);
    if (notation.optional === true) parsed = { ...parsed, optional: true };
  }
  if (notation.default !== undefined && (parsed.kind === 'link' || parsed.kind === 'list')) {
    throw new Error(`${where}: links and lists take no default`);
  }
  return { ...parsed, defaultValue: notation.default, indexed: notation.indexed === true };
}

function columnType(kind: PropertyKind): string {
  if (kind === 'string') return 'TEXT';
  if (kind === 'double') return 'REAL';
  return 'INTEGER';
}

const built = new WeakMap<readonly ObjectSchema[], StoreSchema>();

/**
 * Checks and normalizes the definitions, and links every type to the types it
 * refers to. The result is shared by every store opened with the same
 * (frozen) list, so reopening does not check it again.
 */
export function buildSchema(definitions: readonly ObjectSchema[]): StoreSchema {
  const cached = Object.isFrozen(definitions) ? built.get(definitions) : undefined;
  if (cached) return cached;
  const schema = checkSchema(definitions);
  if (Object.isFrozen(definitions)) built.set(definitions, schema);
  return schema;
}

function checkSchema(definitions: readonly ObjectSchema[]): StoreSchema {
  const byName = new Map<string, TypeInfo>();
  const types: TypeInfo[] = [];
  for (const definition of definitions) {
    const typeName = definition.name;
    if (typeof typeName !== 'string' || !NAME.test(typeName) || typeName.startsWith('__')) {
      throw new Error(`invalid type name "${String(typeName)}"`);
    }
    if (byName.has(typeName)) throw new Error(`type ${typeName} is defined twice`);
    const properties: PropertyInfo[] = [];
    const propsByName = new Map<string, PropertyInfo>();
    let rowIndex = 1;
    for (const [name, notation] of Object.entries(definition.properties)) {
      const where = `${typeName}.${name}`;
      if (!NAME.test(name) || name.startsWith('__')) throw new Error(`${where}: invalid property name`);
      if (RESERVED.has(name)) throw new Error(`${where}: the name is reserved for record methods`);
      const parsed = parseProperty(notation, where);
      const info: PropertyInfo = {
        name,
        kind: parsed.kind,
        optional: parsed.optional,
        defaultValue: parsed.defaultValue,
        indexed: parsed.indexed,
        objectType: parsed.objectType,
        column: quoteIdentifier(parsed.kind === 'list' ? `__len.${name}` : name),
        rowIndex: rowIndex++,
        listTable: parsed.kind === 'list' ? quoteIdentifier(`${typeName}.${name}`) : null,
        ownerTable: quoteIdentifier(typeName),
        target: null,
        sortCopies: [],
      };
      properties.push(info);
      propsByName.set(name, info);
    }
    let primaryKey: PropertyInfo | null = null;
    if (definition.primaryKey !== undefined) {
      primaryKey = propsByName.get(definition.primaryKey) ?? null;
      if (!primaryKey) throw new Error(`${typeName}: primary key ${definition.primaryKey} is not a property`);
      if ((primaryKey.kind !== 'string' && primaryKey.kind !== 'int') || primaryKey.optional) {
        throw new Error(`${typeName}: primary key ${primaryKey.name} must be a required text or integer`);
      }
    }
    const type: TypeInfo = {
      name: typeName,
      primaryKey,
      properties,
      byName: propsByName,
      table: quoteIdentifier(typeName),
      selectColumns: [ROW_KEY, ...properties.map((p) => p.column)].join(', '),
      columnCount: properties.length + 1,
      linksIn: [],
      listsIn: [],
      info: {
        name: typeName,
        ...(primaryKey ? { primaryKey: primaryKey.name } : {}),
        properties: Object.fromEntries(
          properties.map((p) => [
            p.name,
            {
              name: p.name,
              type: p.kind,
              optional: p.optional,
              indexed: p.indexed,
              ...(p.objectType ? { objectType: p.objectType } : {}),
              ...(p.defaultValue !== undefined ? { default: p.defaultValue } : {}),
            },
          ]),
        ),
      },
    };
    byName.set(typeName, type);
    types.push(type);
  }
  for (const type of types) {
    for (const property of type.properties) {
      if (!property.objectType) continue;
      const target = byName.get(property.objectType);
      if (!target) throw new Error(`${type.name}.${property.name}: unknown type ${property.objectType}`);
      property.target = target;
      (property.kind === 'list' ? target.listsIn : target.linksIn).push({ owner: type, property });
      if (property.kind === 'list') {
        for (const copied of target.properties) {
          const plain = copied.kind !== 'link' && copied.kind !== 'list';
          if (plain && copied.indexed && copied !== target.primaryKey) {
            property.sortCopies.push({ property: copied, column: quoteIdentifier(`s.${copied.name}`) });
          }
        }
      }
    }
  }
  return { types, byName, fingerprint: fingerprintOf(types) };
}

function fingerprintOf(types: readonly TypeInfo[]): string {
  const canonical = JSON.stringify({
    layout: LAYOUT_VERSION,
    types: types.map((t) => ({
      name: t.name,
      primaryKey: t.primaryKey?.name ?? null,
      properties: t.properties.map((p) => [
        p.name,
        p.kind,
        p.optional,
        p.objectType,
        p.indexed,
        p.defaultValue instanceof Date ? p.defaultValue.toISOString() : (p.defaultValue ?? null),
      ]),
    })),
  });
  return bytesToHex(sha1(utf8ToBytes(canonical)));
}

/** The statements that create every table and index of the schema. */
export function schemaStatements(schema: StoreSchema): string[] {
  const statements = [`CREATE TABLE ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`];
  for (const type of schema.types) {
    const columns = [`${ROW_KEY} INTEGER PRIMARY KEY`];
    for (const p of type.properties) columns.push(`${p.column} ${p.kind === 'list' ? 'INTEGER NOT NULL DEFAULT 0' : columnType(p.kind)}`);
    statements.push(`CREATE TABLE ${type.table} (${columns.join(', ')})`);
    if (type.primaryKey) {
      statements.push(`CREATE UNIQUE INDEX ${quoteIdentifier(`${type.name}.pk`)} ON ${type.table} (${type.primaryKey.column})`);
    }
    for (const p of type.properties) {
      if (p.kind === 'link') {
        // Only set links are looked up (when their target is deleted); most links stay empty.
        statements.push(`CREATE INDEX ${quoteIdentifier(`${type.name}.${p.name}.ix`)} ON ${type.table} (${p.column}) WHERE ${p.column} IS NOT NULL`);
      } else if (p.indexed && p !== type.primaryKey && p.kind !== 'list') {
        statements.push(`CREATE INDEX ${quoteIdentifier(`${type.name}.${p.name}.ix`)} ON ${type.table} (${p.column})`);
      }
      if (p.listTable) {
        const copies = p.sortCopies.map((c) => `, ${c.column} ${columnType(c.property.kind)}`).join('');
        statements.push(
          `CREATE TABLE ${p.listTable} (owner INTEGER NOT NULL, pos INTEGER NOT NULL, target INTEGER NOT NULL${copies}, PRIMARY KEY (owner, pos)) WITHOUT ROWID`,
        );
        statements.push(`CREATE INDEX ${quoteIdentifier(`${type.name}.${p.name}.target`)} ON ${p.listTable} (target, owner)`);
        // Newest first is the order every list of the module is read in; the index serves it without a sort.
        for (const c of p.sortCopies) {
          statements.push(
            `CREATE INDEX ${quoteIdentifier(`${type.name}.${p.name}.${c.property.name}`)} ON ${p.listTable} (owner, ${c.column} DESC, pos, target)`,
          );
        }
      }
    }
  }
  return statements;
}
