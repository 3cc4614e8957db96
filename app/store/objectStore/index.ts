export { ObjectStore, type OpenOptions } from './ObjectStore';
export type { ObjectSchema } from './schema';
export type { CollectionChanges, RecordChanges, Results, StoreList, StoreRecord } from './types';
