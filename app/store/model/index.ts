export {
  ContentModel,
  contentTypeByName,
  primaryKeyOfContentType,
  RealmSchemaVersion,
  realmCreateModel,
  OrvaMaterial,
} from './contentModel';
export type * from './records';
