/*
 * Turns admin requests into reads and writes of the content database and answers in the admin
 * shapes. On the way in, pictures are filled out to full models; on the way out, rows have their
 * millisecond times turned into ISO texts. Edits look up the ids they depend on before writing, so
 * an unknown one ends in a 404 `InputError` with nothing changed. Edits made of several writes run
 * in one transaction, and their answer is read back afterwards.
 */
import { randomBytes } from 'node:crypto';
import type { ContentDb } from '../db/contentDb';
import {
  deleteMaterialRow,
  deleteTabMaterialRow,
  findTabMaterial,
  insertMaterial,
  insertTabMaterial,
  markPicturesAbsent,
  replacePictures,
  touchCollection,
  touchMembershipsOfMaterial,
  updateMaterialRow,
  updateTabMaterialRow,
} from '../db/contentWrites';
import { blankMaterial, MATERIAL_TEXT_FIELDS, type MaterialModel, type PictureModel, type TabMaterialModel } from '../db/models';
import { InputError } from '../http/inputError';
import { writeSeedContent } from '../seed/seedContent';
import type {
  AdminCollection,
  AdminMaterial,
  AdminMembership,
  AdminPicture,
  AdminTabPage,
  AdminTabSummary,
  ChangeMaterialInput,
  ChangeMembershipInput,
  CreateMaterialInput,
  MaterialFieldsInput,
  PictureInput,
} from './adminTypes';

/**
 * Compares with null and not for truthiness, because 0 is a real time: it gives
 * "1970-01-01T00:00:00.000Z".
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Left-out parts become null, so `{ ref: 'a.png', action: { ref: 'x' } }` gets a null category,
 * and its action gets null `category` and `args`.
 */
function toPictureModel(input: PictureInput): PictureModel {
  return {
    category: input.category ?? null,
    ref: input.ref,
    action:
      input.action === undefined || input.action === null
        ? null
        : { category: input.action.category ?? null, ref: input.action.ref ?? null, args: input.action.args ?? null },
  };
}

function toAdminPicture(picture: PictureModel): AdminPicture {
  // The action is copied, so a change to the answer can't reach the model object.
  return { category: picture.category, ref: picture.ref, action: picture.action === null ? null : { ...picture.action } };
}

function toAdminMembership(link: TabMaterialModel): AdminMembership {
  return { id: link.id, tid: link.tid, mid: link.mid, ct: iso(link.ct), ut: iso(link.ut), isDelete: link.isDelete };
}

/**
 * A left-out field keeps its value, while null overwrites it: `{ title: null }` clears the title
 * and leaves the content alone. This changes only the object passed in; the caller must still
 * write the row.
 */
function applyFields(material: MaterialModel, fields: MaterialFieldsInput): void {
  for (const key of MATERIAL_TEXT_FIELDS) {
    const value = fields[key];
    if (value !== undefined) {
      material[key] = value;
    }
  }
  if (fields.isDelete !== undefined) {
    material.isDelete = fields.isDelete;
  }
}

/**
 * Edits content as the real server's editors would: every write stamps a new `ut` (strictly
 * later than any stored one), and a changed material moves its memberships to that time, so
 * it comes first in its lists (unless asked to keep them, as servers that keep memberships
 * apart from materials do). A membership may also be given an exact `ut`, one that others
 * already have, as a bulk edit or an import writes many in the same millisecond.
 */
export class ContentEditor {
  /**
   * Nothing is seeded here: `seed` is only remembered until `reset` writes content from it.
   */
  constructor(
    private readonly db: ContentDb,
    private seed: number,
  ) {}

  get currentSeed(): number {
    return this.seed;
  }

  private nextUt(): number {
    // The clock alone could repeat within a millisecond, or lie behind a stored `ut` that was set
    // by hand. With 5000 stored and the clock at 4990 this gives 5001; with the clock at 6000 it
    // gives 6000.
    return Math.max(Date.now(), this.db.maxUt() + 1);
  }

  private newId(ms: number): string {
    // Padding to 13 digits makes ids sort as text in the order of their times. The 12 random hex
    // digits keep apart ids made from the same `ms`, as `createMaterial` does for a material and
    // its memberships.
    return `${String(ms).padStart(13, '0')}_${randomBytes(6).toString('hex')}`;
  }

  private requireTab(tid: string): void {
    if (this.db.tabById(tid) === null) {
      throw new InputError(`unknown tab id ${tid}`, 404);
    }
  }

  /**
   * Hands back the model itself, which `changeMaterial` then alters and writes.
   */
  private requireMaterial(mid: string): MaterialModel {
    const material = this.db.materialById(mid);
    if (material === null) {
      throw new InputError(`unknown material id ${mid}`, 404);
    }
    return material;
  }

  material(mid: string): AdminMaterial {
    const material = this.requireMaterial(mid);
    // The spread must come first, so that the ISO texts replace the model's millisecond times. At
    // most 100 memberships are answered, those with the latest `ut`.
    return {
      ...material,
      ct: iso(material.ct),
      ut: iso(material.ut),
      pictures: this.db.pictures('material', mid, 'main').map(toAdminPicture),
      memberships: this.db
        .materialMemberships(mid, { limit: 100, offset: 0, orderBy: ['UT_DESC'] })
        .nodes.map(toAdminMembership),
    };
  }

  tabs(): AdminTabSummary[] {
    return this.db.tabs().map((tab) => ({
      id: tab.id,
      name: tab.name,
      count: this.db.tabMaterials(tab.id, { limit: 0, offset: 0, orderBy: [] }).totalCount,
    }));
  }

  tabPage(tid: string, first: number, offset: number): AdminTabPage {
    const tab = this.db.tabById(tid);
    if (tab === null) {
      throw new InputError(`unknown tab id ${tid}`, 404);
    }
    const page = this.db.tabMaterials(tid, { limit: first, offset, orderBy: ['UT_DESC'] });
    return {
      tab: { id: tab.id, name: tab.name },
      totalCount: page.totalCount,
      items: page.nodes.map((link) => ({
        membership: toAdminMembership(link),
        material: this.db.materialById(link.mid) === null ? null : this.material(link.mid),
      })),
    };
  }

  collection(cid: string): AdminCollection {
    const collection = this.db.collectionById(cid);
    if (collection === null) {
      throw new InputError(`unknown collection id ${cid}`, 404);
    }
    return {
      id: collection.id,
      name: collection.name,
      ut: iso(collection.ut),
      pictures: this.db.pictures('collection', cid, 'main').map(toAdminPicture),
    };
  }

  collections(): AdminCollection[] {
    return this.db.collections().map((collection) => this.collection(collection.id));
  }

  createMaterial(input: CreateMaterialInput): AdminMaterial {
    for (const tid of input.tabIds) {
      // Checks every tab before the transaction, so one unknown id among several leaves no
      // half-listed material.
      this.requireTab(tid);
    }
    // One time serves as `ct` and `ut` of the material and of all its memberships.
    const ut = this.nextUt();
    const id = this.newId(ut);
    this.db.transaction(() => {
      const material = blankMaterial(id, ut, ut);
      // Must run before the insert, which stores the object as it is then, and before the
      // memberships copy its `isDelete`.
      applyFields(material, input);
      insertMaterial(this.db, material);
      replacePictures(this.db, 'material', id, 'main', (input.pictures ?? []).map(toPictureModel));
      for (const tid of input.tabIds) {
        insertTabMaterial(this.db, {
          id: this.newId(ut),
          tid,
          mid: id,
          isMaterialRef: true,
          ct: ut,
          ut,
          isDelete: material.isDelete,
        });
      }
    });
    return this.material(id);
  }

  changeMaterial(mid: string, input: ChangeMaterialInput): AdminMaterial {
    const material = this.requireMaterial(mid);
    const ut = this.nextUt();
    this.db.transaction(() => {
      applyFields(material, input);
      material.ut = ut;
      updateMaterialRow(this.db, material);
      // Three cases: null marks the list absent, a left-out value keeps the stored pictures, and a
      // list, even an empty one, replaces them.
      if (input.pictures === null) {
        markPicturesAbsent(this.db, 'material', mid, 'main');
      } else if (input.pictures !== undefined) {
        replacePictures(this.db, 'material', mid, 'main', input.pictures.map(toPictureModel));
      }
      // The material's own `ut` has moved by now in either case; keeping the memberships only
      // preserves its place in the tabs.
      if (input.keepMemberships !== true) touchMembershipsOfMaterial(this.db, mid, ut);
    });
    return this.material(mid);
  }

  removeMaterial(mid: string): void {
    this.requireMaterial(mid);
    // Memberships and pictures go with it (foreign keys and triggers).
    deleteMaterialRow(this.db, mid);
  }

  addMembership(tid: string, mid: string): AdminMembership {
    this.requireTab(tid);
    const material = this.requireMaterial(mid);
    // A tab holds a material at most once through this method; a second try is a conflict, 409.
    if (findTabMaterial(this.db, tid, mid) !== null) {
      throw new InputError(`material ${mid} is already in tab ${tid}`, 409);
    }
    const ut = this.nextUt();
    const link: TabMaterialModel = {
      id: this.newId(ut),
      tid,
      mid,
      isMaterialRef: true,
      ct: ut,
      ut,
      isDelete: material.isDelete,
    };
    insertTabMaterial(this.db, link);
    return toAdminMembership(link);
  }

  changeMembership(id: string, input: ChangeMembershipInput): AdminMembership {
    const link = this.db.tabMaterialById(id);
    if (link === null) {
      throw new InputError(`unknown membership id ${id}`, 404);
    }
    if (input.isDelete !== undefined) {
      link.isDelete = input.isDelete;
    }
    // Any change without an exact `ut` gets a new one, so hiding a membership through `isDelete`
    // moves it as well, and a bare `touch` needs no branch of its own. `??` lets an exact 0
    // through.
    link.ut = input.ut ?? this.nextUt();
    updateTabMaterialRow(this.db, link);
    return toAdminMembership(link);
  }

  removeMembership(id: string): void {
    if (!deleteTabMaterialRow(this.db, id)) {
      throw new InputError(`unknown membership id ${id}`, 404);
    }
  }

  setCollectionPictures(cid: string, pictures: PictureInput[]): AdminCollection {
    // Called for its 404 alone; the answer is dropped.
    this.collection(cid);
    this.db.transaction(() => {
      replacePictures(this.db, 'collection', cid, 'main', pictures.map(toPictureModel));
      touchCollection(this.db, cid, this.nextUt());
    });
    return this.collection(cid);
  }

  addCollectionPicture(cid: string, picture: PictureInput, position: number | null): AdminCollection {
    const current = this.db.pictures('collection', cid, 'main');
    this.collection(cid);
    const at = position === null ? current.length : position;
    // A position equal to the length is allowed and appends: with 3 pictures, 3 is the last valid
    // position and 4 is refused.
    if (at > current.length) {
      throw new InputError(`position ${at} is past the end (the collection has ${current.length} pictures)`);
    }
    const next = [...current];
    // Later pictures shift by one: inserting x at 1 into [a, b] gives [a, x, b].
    next.splice(at, 0, toPictureModel(picture));
    this.db.transaction(() => {
      replacePictures(this.db, 'collection', cid, 'main', next);
      touchCollection(this.db, cid, this.nextUt());
    });
    return this.collection(cid);
  }

  removeCollectionPicture(cid: string, index: number): AdminCollection {
    this.collection(cid);
    const current = this.db.pictures('collection', cid, 'main');
    if (!Number.isInteger(index) || index < 0 || index >= current.length) {
      throw new InputError(`no picture at index ${index} (the collection has ${current.length})`, 404);
    }
    // Filters by place and not by `ref`, so a picture listed twice loses just the chosen entry:
    // index 0 of [a, b, a] leaves [b, a].
    const next = current.filter((_, i) => i !== index);
    this.db.transaction(() => {
      replacePictures(this.db, 'collection', cid, 'main', next);
      touchCollection(this.db, cid, this.nextUt());
    });
    return this.collection(cid);
  }

  reset(seed: number | null): void {
    if (seed !== null) {
      // A given seed is kept, so a later reset without one returns to it and not to the seed from
      // the constructor.
      this.seed = seed;
    }
    writeSeedContent(this.db, this.seed);
  }
}
