import type { StoreList, StoreRecord } from '../objectStore';
import type { RecordMethods } from '../objectStore/types';

/** The content types as they read from the store (dates as dates, absent values as null). */

export interface TypeActionFields {
  category: string | null;
  ref: string | null;
  args: string | null;
}
export type TypeActionRecord = StoreRecord<TypeActionFields>;

export interface TypePicFields {
  category: string | null;
  ref: string | null;
  action: TypeActionRecord | null;
}
export type TypePicRecord = StoreRecord<TypePicFields>;

export interface OrvaMaterialFields {
  id: string;
  ct: Date | null;
  ut: Date | null;
  isDelete: boolean | null;
  category: string | null;
  contentCategory: string | null;
  content: string | null;
  title: string | null;
  mainPictures: StoreList<TypePicRecord>;
  link: string | null;
  job: string | null;
  hobby: string | null;
  motto: string | null;
  subTitle: string | null;
  relatedMark: string | null;
  orvaTabMaterialsByMid: StoreList<OrvaTabMaterialRecord>;
}
export type OrvaMaterialRecord = StoreRecord<OrvaMaterialFields>;

export interface OrvaTabMaterialFields {
  id: string;
  tid: string | null;
  mid: string | null;
  isMaterialRef: boolean | null;
  ct: Date | null;
  ut: Date | null;
  isDelete: boolean | null;
  orvaTabInfoByTid: OrvaTabInfoRecord | null;
  orvaMaterialByMid: OrvaMaterialRecord | null;
}
export type OrvaTabMaterialRecord = StoreRecord<OrvaTabMaterialFields>;

export interface OrvaTabInfoFields {
  id: string;
  name: string | null;
  logo: TypePicRecord | null;
  mainPictures: StoreList<TypePicRecord>;
  intro: string | null;
  ct: Date | null;
  ut: Date | null;
  isDelete: boolean | null;
  orvaTabMaterialsByTid: StoreList<OrvaTabMaterialRecord>;
}
export type OrvaTabInfoRecord = StoreRecord<OrvaTabInfoFields>;

export interface OrvaCollectionTabFields {
  id: string;
  cid: string | null;
  tid: string | null;
  isTabRef: boolean | null;
  ct: Date | null;
  ut: Date | null;
  isDelete: boolean | null;
  orvaCollectionInfoByCid: OrvaCollectionInfoRecord | null;
  orvaTabInfoByTid: OrvaTabInfoRecord | null;
}
export type OrvaCollectionTabRecord = StoreRecord<OrvaCollectionTabFields>;

export interface OrvaCollectionInfoFields {
  id: string;
  name: string | null;
  logo: TypePicRecord | null;
  mainPictures: StoreList<TypePicRecord>;
  intro: string | null;
  ct: Date | null;
  ut: Date | null;
  isDelete: boolean | null;
  orvaCollectionTabsByCid: StoreList<OrvaCollectionTabRecord>;
}
export type OrvaCollectionInfoRecord = StoreRecord<OrvaCollectionInfoFields>;

/** Each content type's name with the type of its records. */
export interface ContentRecords {
  TypeAction: TypeActionRecord;
  TypePic: TypePicRecord;
  OrvaMaterial: OrvaMaterialRecord;
  OrvaTabMaterial: OrvaTabMaterialRecord;
  OrvaTabInfo: OrvaTabInfoRecord;
  OrvaCollectionTab: OrvaCollectionTabRecord;
  OrvaCollectionInfo: OrvaCollectionInfoRecord;
}

/** The records of a stored type, by its name; records of unnamed fields for a name outside the content model. */
export type RecordOfType<N extends string> = N extends keyof ContentRecords ? ContentRecords[N] : StoreRecord;

/**
 * The records in the list property `K` of type `N`'s records; records of
 * unnamed fields where `K` names no list of a content type (a dotted path among them).
 */
export type ListItemOfType<N extends string, K extends string> =
  K extends keyof RecordOfType<N> ? (RecordOfType<N>[K] extends StoreList<infer T extends RecordMethods> ? T : StoreRecord) : StoreRecord;
