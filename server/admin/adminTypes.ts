import type { FaultRule } from '../faults/faultRule';
import type { FaultState } from '../faults/faultRegistry';

/** Shapes of the admin interface, shared by the server and its clients. Times are ISO texts. */

export interface ActionInput {
  category?: string | null;
  ref?: string | null;
  args?: string | null;
}

export interface PictureInput {
  category?: string | null;
  ref: string;
  action?: ActionInput | null;
}

export interface MaterialFieldsInput {
  title?: string | null;
  category?: string | null;
  contentCategory?: string | null;
  content?: string | null;
  link?: string | null;
  job?: string | null;
  hobby?: string | null;
  motto?: string | null;
  subTitle?: string | null;
  relatedMark?: string | null;
  isDelete?: boolean | null;
}

export interface CreateMaterialInput extends MaterialFieldsInput {
  /** Tabs that list the new material (at least one). */
  tabIds: string[];
  pictures?: PictureInput[];
}

export interface ChangeMaterialInput extends MaterialFieldsInput {
  /** The new picture list; null makes it absent (answered as null). */
  pictures?: PictureInput[] | null;
  /**
   * Change the material alone, leaving its memberships' `ut` and places as they are, as servers that
   * keep memberships apart from their materials do. By default a changed material moves to the top.
   */
  keepMemberships?: boolean;
}

export interface ChangeMembershipInput {
  isDelete?: boolean | null;
  /** Move the membership to the top of its list without other changes. */
  touch?: boolean;
  /**
   * Give the membership exactly this `ut` (milliseconds since the epoch) instead of a new one, so
   * that tests and editors can make several memberships share one sort value, as a bulk edit or an
   * import on a real server does.
   */
  ut?: number;
}

export interface AdminAction {
  category: string | null;
  ref: string | null;
  args: string | null;
}

export interface AdminPicture {
  category: string | null;
  ref: string | null;
  action: AdminAction | null;
}

export interface AdminMembership {
  id: string;
  tid: string;
  mid: string;
  ct: string | null;
  ut: string | null;
  isDelete: boolean | null;
}

export interface AdminMaterial {
  id: string;
  ct: string | null;
  ut: string | null;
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
  pictures: AdminPicture[];
  memberships: AdminMembership[];
}

export interface AdminTabSummary {
  id: string;
  name: string | null;
  count: number;
}

export interface AdminCollection {
  id: string;
  name: string | null;
  ut: string | null;
  pictures: AdminPicture[];
}

export interface AdminTabPage {
  tab: { id: string; name: string | null };
  totalCount: number;
  items: { membership: AdminMembership; material: AdminMaterial | null }[];
}

export interface AdminSettings {
  /** Delay before each picture answer, to show loading states. */
  pictureDelayMs: number;
}

export interface AdminState {
  seed: number;
  tabs: AdminTabSummary[];
  collections: AdminCollection[];
  faults: FaultState[];
  settings: AdminSettings;
}

export interface AdminErrorBody {
  error: string;
}

export type { FaultRule, FaultState };
