/** Content records as the database layer hands them out; times in epoch milliseconds. */

export interface ActionModel {
  category: string | null;
  ref: string | null;
  args: string | null;
}

export interface PictureModel {
  category: string | null;
  ref: string | null;
  action: ActionModel | null;
}

export interface TabModel {
  id: string;
  name: string | null;
  intro: string | null;
  ct: number | null;
  ut: number | null;
  isDelete: boolean | null;
}

export type CollectionModel = TabModel;

export interface MaterialModel {
  id: string;
  ct: number | null;
  ut: number | null;
  isDelete: boolean | null;
  category: string | null;
  contentCategory: string | null;
  content: string | null;
  title: string | null;
  link: string | null;
  job: string | null;
  hobby: string | null;
  motto: string | null;
  subTitle: string | null;
  relatedMark: string | null;
}

/** A material with every optional field empty, as a new material starts. */
export function blankMaterial(id: string, ct: number | null, ut: number): MaterialModel {
  return {
    id,
    ct,
    ut,
    isDelete: false,
    category: null,
    contentCategory: null,
    content: null,
    title: null,
    link: null,
    job: null,
    hobby: null,
    motto: null,
    subTitle: null,
    relatedMark: null,
  };
}

export interface TabMaterialModel {
  id: string;
  tid: string;
  mid: string;
  isMaterialRef: boolean | null;
  ct: number | null;
  ut: number | null;
  isDelete: boolean | null;
}

export interface CollectionTabModel {
  id: string;
  cid: string;
  tid: string;
  isTabRef: boolean | null;
  ct: number | null;
  ut: number | null;
  isDelete: boolean | null;
}

export type PictureOwnerKind = 'tab' | 'collection' | 'material';
export type PictureRole = 'main' | 'logo';

/** Sort keys of the paged lists; each maps to a fixed SQL fragment, never to request text. */
export const ORDER_KEYS = ['NATURAL', 'ID_ASC', 'ID_DESC', 'CT_ASC', 'CT_DESC', 'UT_ASC', 'UT_DESC'] as const;
export type OrderKey = (typeof ORDER_KEYS)[number];

export interface PageRequest {
  limit: number;
  offset: number;
  orderBy: readonly OrderKey[];
}

/** The material fields that can be written; `id`, `ct` and `ut` are the server's. */
export const MATERIAL_TEXT_FIELDS = [
  'category',
  'contentCategory',
  'content',
  'title',
  'link',
  'job',
  'hobby',
  'motto',
  'subTitle',
  'relatedMark',
] as const;
export type MaterialTextField = (typeof MATERIAL_TEXT_FIELDS)[number];
