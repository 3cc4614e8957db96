import type { ObjectSchema } from '../objectStore';

/**
 * The seven content types that mirror the server's published material, with
 * the server's own field names. `_S_Fields` lists each type's plain fields,
 * each with one blank before and after, ready for a GraphQL selection.
 */

export interface ContentTypeDefinition extends ObjectSchema {
  readonly _S_Fields: string;
}

/** Schema version of the user's database file. */
export const RealmSchemaVersion = 7;

/** Mode of every create-or-update: by primary key, writing only what changed. */
export const realmCreateModel = 'modified' as const;

// `ut` orders every list of membership records, newest first; its index serves those windows.
const sortDate = { type: 'date?', indexed: true } as const;

export const OrvaCollectionInfo: ContentTypeDefinition = {
  name: 'OrvaCollectionInfo',
  primaryKey: 'id',
  properties: {
    id: 'string',
    name: 'string?',
    logo: 'TypePic?',
    mainPictures: 'TypePic[]',
    intro: 'string?',
    ct: 'date?',
    ut: 'date?',
    isDelete: 'bool?',
    orvaCollectionTabsByCid: 'OrvaCollectionTab[]',
  },
  _S_Fields: ' id name intro ct ut isDelete ',
};

export const OrvaCollectionTab: ContentTypeDefinition = {
  name: 'OrvaCollectionTab',
  primaryKey: 'id',
  properties: {
    id: 'string',
    cid: 'string?',
    tid: 'string?',
    isTabRef: 'bool?',
    ct: 'date?',
    ut: sortDate,
    isDelete: 'bool?',
    orvaCollectionInfoByCid: 'OrvaCollectionInfo?',
    orvaTabInfoByTid: 'OrvaTabInfo?',
  },
  _S_Fields: ' id cid tid isTabRef ct ut isDelete ',
};

export const OrvaTabInfo: ContentTypeDefinition = {
  name: 'OrvaTabInfo',
  primaryKey: 'id',
  properties: {
    id: 'string',
    name: 'string?',
    logo: 'TypePic?',
    mainPictures: 'TypePic[]',
    intro: 'string?',
    ct: 'date?',
    ut: 'date?',
    isDelete: 'bool?',
    orvaTabMaterialsByTid: 'OrvaTabMaterial[]',
  },
  _S_Fields: ' id name intro ct ut isDelete ',
};

export const OrvaTabMaterial: ContentTypeDefinition = {
  name: 'OrvaTabMaterial',
  primaryKey: 'id',
  properties: {
    id: 'string',
    tid: 'string?',
    mid: 'string?',
    isMaterialRef: 'bool?',
    ct: 'date?',
    ut: sortDate,
    isDelete: 'bool?',
    orvaTabInfoByTid: 'OrvaTabInfo?',
    orvaMaterialByMid: 'OrvaMaterial?',
  },
  _S_Fields: ' id tid mid isMaterialRef ct ut isDelete ',
};

export const OrvaMaterial: ContentTypeDefinition = {
  name: 'OrvaMaterial',
  primaryKey: 'id',
  properties: {
    id: 'string',
    ct: 'date?',
    ut: 'date?',
    isDelete: 'bool?',
    category: 'string?',
    contentCategory: 'string?',
    content: 'string?',
    title: 'string?',
    mainPictures: 'TypePic[]',
    link: 'string?',
    job: 'string?',
    hobby: 'string?',
    motto: 'string?',
    subTitle: 'string?',
    relatedMark: 'string?',
    orvaTabMaterialsByMid: 'OrvaTabMaterial[]',
  },
  _S_Fields: ' id ct ut isDelete category contentCategory content title link job hobby motto subTitle relatedMark ',
};

export const TypePic: ContentTypeDefinition = {
  name: 'TypePic',
  properties: {
    category: 'string?',
    ref: 'string?',
    action: 'TypeAction?',
  },
  _S_Fields: ' category ref ',
};

export const TypeAction: ContentTypeDefinition = {
  name: 'TypeAction',
  properties: {
    category: 'string?',
    ref: 'string?',
    args: 'string?',
  },
  _S_Fields: ' category ref args ',
};

/** The content types in their declared order. */
export const ContentModel: readonly ContentTypeDefinition[] = Object.freeze([
  OrvaCollectionInfo,
  OrvaCollectionTab,
  OrvaTabInfo,
  OrvaTabMaterial,
  OrvaMaterial,
  TypePic,
  TypeAction,
]);

const byName = new Map(ContentModel.map((definition) => [definition.name, definition]));

/** The definition of a content type by its name, or undefined. */
export function contentTypeByName(name: string): ContentTypeDefinition | undefined {
  return byName.get(name);
}

/** The primary key of a content type by its name; undefined for an unknown type or one without a key. */
export function primaryKeyOfContentType(name: string): string | undefined {
  return byName.get(name)?.primaryKey;
}
