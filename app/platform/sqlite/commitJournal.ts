import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { SqlValue } from './types';

/**
 * The commit journal of an in-memory database: each committed transaction's
 * writing statements with their parameters, one entry per transaction, kept
 * in a synchronous store (localStorage in the browser) until a snapshot that
 * holds them is saved. Replayed over that snapshot, the entries give back the
 * exact database, since every statement runs on the same state as before.
 *
 * Entries are numbered by commit: a snapshot carries the number of the last
 * commit it holds (its mark), and only entries that follow the mark without
 * a gap are replayed.
 */

/** Where journal entries are kept, by database path and commit number. Every call is synchronous. */
export interface JournalStore {
  /** The stored entries of a path; a key that names no number gives the seq NaN. */
  entries(path: string): StoredJournalItem[];
  /** Stores one entry and gives its key; throws when the store is full. */
  put(path: string, seq: number, text: string): string;
  /** Removes an entry by the key that `entries` gave. */
  remove(key: string): void;
}

export interface StoredJournalItem {
  key: string;
  seq: number;
  text: string;
}

/** The commit number a key ends with (`...#12`), or NaN. */
export function seqOfKey(key: string): number {
  const text = key.slice(key.lastIndexOf('#') + 1);
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : Number.NaN;
}

/** One writing statement: the SQL text and its parameters (none: run as a script). */
export interface JournalOp {
  sql: string;
  params: readonly SqlValue[];
}

/** A committed transaction, or the deletion of the whole database. */
export type JournalEntry = { kind: 'ops'; ops: readonly JournalOp[] } | { kind: 'reset' };

const VERSION = 1;

/** Whether a statement can change the database (reads are not journaled). */
export function isWritingSql(sql: string): boolean {
  const text = sql.replace(/^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  const word = /^[A-Za-z]+/.exec(text)?.[0].toUpperCase();
  return word !== 'SELECT' && word !== 'VALUES' && word !== 'EXPLAIN';
}

type EncodedValue = string | number | null | { x: string } | { n: string };

function encodeValue(value: SqlValue): EncodedValue {
  if (value instanceof Uint8Array) return { x: bytesToHex(value) };
  // JSON has no form for these numbers (SQLite stores an infinite real; NaN becomes NULL).
  if (typeof value === 'number' && !Number.isFinite(value)) return { n: String(value) };
  return value;
}

function decodeValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'object' && !Array.isArray(value)) {
    const fields = value as Record<string, unknown>;
    if (typeof fields.x === 'string') return hexToBytes(fields.x);
    if (fields.n === 'Infinity' || fields.n === '-Infinity' || fields.n === 'NaN') return Number(fields.n);
  }
  throw new Error('a parameter has an unknown form');
}

/** The stored text of an entry; each distinct SQL text is written once. */
export function encodeEntry(entry: JournalEntry): string {
  if (entry.kind === 'reset') return JSON.stringify({ v: VERSION, reset: true });
  const texts: string[] = [];
  const index = new Map<string, number>();
  const ops = entry.ops.map((op) => {
    let at = index.get(op.sql);
    if (at === undefined) {
      at = texts.length;
      texts.push(op.sql);
      index.set(op.sql, at);
    }
    return [at, ...op.params.map(encodeValue)];
  });
  return JSON.stringify({ v: VERSION, sql: texts, ops });
}

/** Reads a stored entry; throws on any damage. */
export function decodeEntry(text: string): JournalEntry {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('the entry is not an object');
  const fields = value as Record<string, unknown>;
  if (fields.v !== VERSION) throw new Error(`the entry has version ${String(fields.v)}`);
  if (fields.reset === true) return { kind: 'reset' };
  const { sql, ops } = fields;
  if (!Array.isArray(sql) || !sql.every((item): item is string => typeof item === 'string')) throw new Error('the entry has no SQL texts');
  if (!Array.isArray(ops)) throw new Error('the entry has no statements');
  return {
    kind: 'ops',
    ops: ops.map((op: unknown): JournalOp => {
      const text = Array.isArray(op) && typeof op[0] === 'number' ? sql[op[0]] : undefined;
      if (text === undefined) throw new Error('a statement names no SQL text');
      return { sql: text, params: (op as unknown[]).slice(1).map(decodeValue) };
    }),
  };
}

/** A journal in memory, for tests and for pages without a synchronous store. */
export function createMemoryJournalStore(): JournalStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  const keyOf = (path: string, seq: number): string => `${path}#${seq}`;
  return {
    items,
    entries: (path) =>
      [...items].filter(([key]) => key.slice(0, key.lastIndexOf('#')) === path).map(([key, text]) => ({ key, seq: seqOfKey(key), text })),
    put: (path, seq, text) => {
      const key = keyOf(path, seq);
      items.set(key, text);
      return key;
    },
    remove: (key) => void items.delete(key),
  };
}
