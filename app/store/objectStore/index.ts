export { ObjectStore, type OpenOptions } from './ObjectStore';
export type { DefaultValue, ObjectSchema, ObjectSchemaInfo, PropertyDefinition, PropertyNotation, PropertySchemaInfo } from './schema';
export type {
  AnyFields,
  CollectionChanges,
  CollectionListener,
  RecordChanges,
  RecordMethods,
  Results,
  SortDescriptor,
  StoreList,
  StoreRecord,
} from './types';
export type { UpdateMode } from './writer';
export { PredicateError } from './predicate';
export { parseDateTime } from './values';
