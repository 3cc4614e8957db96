/**
 * Turns a GraphQL answer into the plain object tree of the content model: the
 * server pages its lists as connections whose records sit under `nodes`, and
 * each connection is replaced by its list of records. The document alone says
 * where the connections are (the description walk below).
 */
import { logError } from '../../common/log';
import type { DocumentNode, SelectionNode } from 'graphql';

export interface NodesInfo {
  /** Path of the `nodes` selection from the top of the answer, "data." first. */
  netPath: string;
  /** How many keys on that path are `nodes`. */
  layersNum: number;
  /** The keys between "data" and the first `nodes`, then between each `nodes` and the next. */
  layersPaths: string[];
}

export interface DocumentDescription {
  initDataName: string;
  allNodesInfo: NodesInfo[];
}

const VISIT_LIMIT = 1000;
const MAX_LAYERS = 6;

function layersOf(path: string): NodesInfo {
  const keys = path.split('.');
  const layersNum = keys.filter((key) => key === 'nodes').length;
  const layersPaths: string[] = [];
  let group: string[] = [];
  for (const key of keys.slice(1)) {
    if (key === 'nodes') {
      layersPaths.push(group.join('.'));
      group = [];
      if (layersPaths.length === layersNum) break;
    } else {
      group.push(key);
    }
  }
  return { netPath: path, layersNum, layersPaths };
}

function fieldOf(selection: SelectionNode) {
  if (selection.kind !== 'Field') {
    throw new Error(`flattenGqlNodes: the document holds a ${selection.kind}; only field selections can be walked`);
  }
  return selection;
}

/** The description walk: depth first, a selection before its sub-selections, at most 1000 selections. */
export function describeDocument(document: DocumentNode): DocumentDescription {
  const definition = document.definitions[0];
  if (!definition || definition.kind !== 'OperationDefinition') {
    throw new Error('flattenGqlNodes: the document does not start with an operation');
  }
  const first = definition.selectionSet.selections[0];
  if (!first) throw new Error('flattenGqlNodes: the operation selects nothing');
  const root = fieldOf(first);
  const allNodesInfo: NodesInfo[] = [];
  let visits = 0;

  const walk = (selection: SelectionNode, parentPath: string): void => {
    visits += 1;
    if (visits > VISIT_LIMIT) {
      logError('__showLayerName_call_times too many times > 50');
      return;
    }
    const field = fieldOf(selection);
    const key = field.alias?.value ?? field.name.value;
    const path = `${parentPath}.${key}`;
    if (key === 'nodes') allNodesInfo.push(layersOf(path));
    for (const child of field.selectionSet?.selections ?? []) walk(child, path);
  };
  walk(root, 'data');
  return { initDataName: root.name.value, allNodesInfo };
}

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function getAt(source: unknown, path: string): unknown {
  let current = source;
  for (const key of path.split('.')) {
    if (!isTree(current)) return undefined;
    current = current[key];
  }
  return current;
}

/**
 * Sets a value at a dotted path, creating missing intermediate objects. A null
 * on the way (the server's "no such record") stays null: no record is made up
 * around a connection that was never there.
 */
function setAt(target: Tree, path: string, value: unknown): void {
  const keys = path.split('.');
  let current = target;
  for (const key of keys.slice(0, -1)) {
    const next = current[key];
    if (next === null) return;
    if (!isTree(next)) {
      const created: Tree = {};
      current[key] = created;
      current = created;
    } else {
      current = next;
    }
  }
  current[keys[keys.length - 1] as string] = value;
}

/** Descends the lists at the outer paths record by record, and flattens the connection at the last path. */
function flattenLayer(holder: unknown, paths: readonly string[]): void {
  if (!isTree(holder)) return;
  const [path, ...rest] = paths;
  if (path === undefined) return;
  if (rest.length === 0) {
    setAt(holder, path, getAt(holder, `${path}.nodes`));
    return;
  }
  const list = getAt(holder, path);
  if (!Array.isArray(list)) return;
  for (const record of list) flattenLayer(record, rest);
}

export function flattenGqlNodesWith(description: DocumentDescription, answer: unknown): unknown {
  const rawData = isTree(answer) ? answer.data : undefined;
  const data: Tree = isTree(rawData) ? rawData : {};
  const rootValue = data[description.initDataName] === undefined ? {} : data[description.initDataName];
  if (description.allNodesInfo.length === 0 || Object.keys(data).length === 0) return rootValue;
  const copy = JSON.parse(JSON.stringify(data)) as Tree;
  for (const info of description.allNodesInfo) {
    if (info.layersNum < 1 || info.layersNum > MAX_LAYERS) continue;
    flattenLayer(copy, info.layersPaths);
  }
  return copy[description.initDataName] === undefined ? {} : copy[description.initDataName];
}

/** The first root field of the answer, with every connection replaced by its list of records. */
export function flattenGqlNodes(document: DocumentNode, answer: unknown): unknown {
  return flattenGqlNodesWith(describeDocument(document), answer);
}
