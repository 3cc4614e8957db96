/*
 * Generates a full set of demo content from one number and writes it to the database. SeedBuilder
 * fills the tabs one after another, drawing from a single random generator, and collects plain
 * records that refer to each other by id; writeSeedContent then replaces the stored content with
 * them. Since the draws share one sequence, adding, removing or moving a draw changes the records
 * generated after it. Edge cases sit at fixed row indexes, so they turn up whatever the seed
 * draws.
 */
import type { ContentDb } from '../db/contentDb';
import {
  insertCollection,
  insertCollectionTab,
  insertMaterial,
  insertTab,
  insertTabMaterial,
  markPicturesAbsent,
  replacePictures,
} from '../db/contentWrites';
import {
  blankMaterial,
  type CollectionModel,
  type CollectionTabModel,
  type MaterialModel,
  type PictureModel,
  type TabMaterialModel,
  type TabModel,
} from '../db/models';
import { MATERIAL_LINK_PREFIX, MATERIAL_PAGE_PREFIX, SHARE_MEDIA_PATH } from '../routes';
import { Prng } from './prng';
import {
  COMMEND_YEARS,
  HOME_COLLECTION_ID,
  PLAIN_COLLECTION_ID,
  HOME_COLLECTION_TAB_IDS,
  HOME_TAB_ID,
  HOT_TAB_ID,
  SEED_BASE_TIME,
  SEED_SPAN_MS,
  SEED_TABS,
  type SeedTabInfo,
} from './seedIds';
import {
  ACTIVITY_FORMS,
  ACTIVITY_THEMES,
  EXPERT_JOBS,
  GIVEN_NAME_CHARS,
  HOBBIES,
  MOTTOS,
  NEWS_ACTIONS,
  NEWS_SUBJECTS,
  POLICY_TITLES,
  PROVINCES,
  REGIONS,
  SCHOOLS,
  SENTENCES,
  SURNAMES,
} from './seedText';

/**
 * A material with its main pictures. The builder keeps the same object in its content and in the
 * lists it returns, so a flag set after add still reaches the written content.
 */
export interface SeedMaterial {
  material: MaterialModel;
  pictures: PictureModel[];
  /** The picture list is absent (null in answers), not empty: other servers answer so. */
  picturesAbsent?: boolean;
}

/**
 * A collection with its logo and carousel pictures. When picturesAbsent is set, writeSeedContent
 * marks the list as absent and does not look at mainPictures.
 */
export interface SeedCollection {
  collection: CollectionModel;
  logo: PictureModel | null;
  mainPictures: PictureModel[];
  picturesAbsent?: boolean;
}

/** Everything the seed writes, as plain records (generated, never read from files). */
export interface SeedContent {
  tabs: TabModel[];
  collections: SeedCollection[];
  materials: SeedMaterial[];
  /**
   * Memberships of materials in tabs; a material can have more than one, as the activities shared
   * with the hot list do.
   */
  tabMaterials: TabMaterialModel[];
  collectionTabs: CollectionTabModel[];
}

const DAY_MS = 24 * 3600 * 1000;
const ORG_ID = 'org-demo-1';
/** Picture counts that the news rows cycle through (text, one-picture and three-picture layouts). */
const NEWS_PICTURE_COUNTS = [0, 1, 2, 3, 5] as const;

/** Host actions that "SELF_NOTICE" materials carry as JSON text. */
const HOST_ACTIONS: readonly Record<string, string>[] = [
  { action_type: 'EnterLiveVideo', currency_id: 'live-1024', org_id: ORG_ID },
  { action_type: 'EnterVideoDetail', notice_id: 'notice-3001', org_id: ORG_ID },
  { action_type: 'OpenUrl', url_detail: `${SHARE_MEDIA_PATH}?action=list` },
  { action_type: 'EnterLivePusher', currency_id: 'live-2048' },
];

/**
 * Reads the creation time back out of an id, whose first 13 characters are milliseconds padded
 * with zeros.
 */
function tabCreated(id: string): number {
  return Number(id.slice(0, 13));
}

/**
 * The day in China time: eight hours are added and the UTC fields read, so the machine's own time
 * zone has no effect. 20:00 UTC on 1 January 2020 gives 2020年01月02日.
 */
function formatDay(ms: number): string {
  const date = new Date(ms + 8 * 3600 * 1000);
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}年${mm}月${dd}日`;
}

/**
 * Holds the state of one generation: the random sequence, the ids given out and the records so
 * far. build appends to content, so a builder serves for one run.
 */
class SeedBuilder {
  private readonly rng: Prng;
  private readonly usedIds = new Set<string>();
  readonly content: SeedContent = { tabs: [], collections: [], materials: [], tabMaterials: [], collectionTabs: [] };

  constructor(seed: number) {
    this.rng = new Prng(seed);
  }

  /**
   * Makes an id from a time and twelve random hex digits. A clash draws again, which keeps ids
   * unique across materials and memberships alike.
   */
  private id(ms: number): string {
    for (;;) {
      const id = `${String(ms).padStart(13, '0')}_${this.rng.hex(12)}`;
      if (!this.usedIds.has(id)) {
        this.usedIds.add(id);
        return id;
      }
    }
  }

  /**
   * Draws a creation time within the seed span and an update time up to 20 days after it. The cap
   * at the base time keeps ut from passing the newest moment of the seed, and ct is at or before
   * ut.
   */
  private times(): { ct: number; ut: number } {
    const ct = SEED_BASE_TIME - this.rng.int(0, SEED_SPAN_MS);
    const ut = Math.min(SEED_BASE_TIME, ct + this.rng.int(0, 20 * DAY_MS));
    return { ct, ut };
  }

  /**
   * A surname with two given-name characters in about six cases of ten, otherwise with one.
   */
  private personName(): string {
    const given = this.rng.chance(0.6)
      ? this.rng.pick(GIVEN_NAME_CHARS) + this.rng.pick(GIVEN_NAME_CHARS)
      : this.rng.pick(GIVEN_NAME_CHARS);
    return this.rng.pick(SURNAMES) + given;
  }

  /**
   * Joins between min and max sentences; each is drawn on its own, so one may repeat.
   */
  private paragraph(min: number, max: number): string {
    const count = this.rng.int(min, max);
    const parts: string[] = [];
    for (let i = 0; i < count; i += 1) {
      parts.push(this.rng.pick(SENTENCES));
    }
    return parts.join('');
  }

  /**
   * Adds a membership of the material in a tab. It copies isDelete and the creation time as they
   * are now, so the material must be finished before this runs.
   */
  private link(material: SeedMaterial, tid: string, ut: number): void {
    // A material without a creation time lends its membership the update time, so the membership
    // still has a ct.
    const ct = material.material.ct ?? ut;
    this.content.tabMaterials.push({
      id: this.id(Math.min(ct, ut)),
      tid,
      mid: material.material.id,
      isMaterialRef: true,
      ct: Math.min(ct, ut),
      ut,
      isDelete: material.material.isDelete,
    });
  }

  /**
   * Stores a finished material and lists it in its own tab. The row makers change the material
   * before they call this, since link copies some of its fields.
   */
  private add(material: MaterialModel, pictures: PictureModel[], tid: string): SeedMaterial {
    const entry = { material, pictures };
    this.content.materials.push(entry);
    this.link(entry, tid, material.ut ?? SEED_BASE_TIME);
    return entry;
  }

  /**
   * Fills the hot tab after the others, because it also lists activities made for them, and makes
   * the home collection after that, because its banners point at existing materials.
   */
  build(): SeedContent {
    for (const tab of SEED_TABS) {
      this.content.tabs.push({
        id: tab.id,
        name: tab.name,
        intro: `${tab.name}栏目`,
        ct: tabCreated(tab.id),
        ut: SEED_BASE_TIME,
        isDelete: false,
      });
    }
    const shared: SeedMaterial[] = [];
    for (const tab of SEED_TABS) {
      if (tab.id === HOT_TAB_ID) {
        continue;
      }
      const made = this.fillTab(tab);
      if (tab.kind === 'activity') {
        // The first three activities of each other activity tab also go to the hot list.
        shared.push(...made.slice(0, 3));
      }
    }
    const hot = SEED_TABS.find((tab) => tab.id === HOT_TAB_ID);
    if (hot !== undefined) {
      // The shared rows are taken off the drawn count, so the hot list keeps the same total range
      // as the other tabs: with six shared, a draw of 30 makes 24 new rows.
      this.fillTab(hot, shared.length);
      for (const entry of shared) {
        // The hot list also shows a few activities of the other lists, with a membership of its own.
        const ut = Math.min(SEED_BASE_TIME, (entry.material.ct ?? SEED_BASE_TIME) + this.rng.int(DAY_MS, 40 * DAY_MS));
        this.link(entry, HOT_TAB_ID, ut);
      }
    }
    this.homeCollection();
    this.collectionWithoutPictures();
    return this.content;
  }

  /**
   * Makes 25 to 40 rows of the tab's kind, less the reserved ones, and returns them in the order
   * they were made. The row index decides where the edge cases fall, so the lowest count must
   * still reach the indexes a kind relies on.
   */
  private fillTab(tab: SeedTabInfo, reserved = 0): SeedMaterial[] {
    const count = this.rng.int(25, 40) - reserved;
    const made: SeedMaterial[] = [];
    // Shifts the cycles of pictures, host actions and years, so that tabs need not all start at
    // the same entry. It is drawn for every kind, even those that take no offset.
    const offset = this.rng.int(0, 4);
    for (let index = 0; index < count; index += 1) {
      switch (tab.kind) {
        case 'news':
          made.push(this.news(tab, index, offset));
          break;
        case 'expert':
          made.push(this.expert(tab, index));
          break;
        case 'commend':
          made.push(this.commend(tab, index, offset));
          break;
        case 'activity':
          made.push(this.activity(tab, index));
          break;
      }
    }
    return made;
  }

  /**
   * Makes one news row: ordinary values come first, then the overrides for certain indexes, then
   * the pictures. The later blocks rely on this order to replace what the earlier ones set.
   */
  private news(tab: SeedTabInfo, index: number, offset: number): SeedMaterial {
    const { ct, ut } = this.times();
    const id = this.id(ct);
    const material = blankMaterial(id, ct, ut);
    const policy = tab.name === '政策';
    if (policy) {
      material.title = this.rng.pick(POLICY_TITLES);
    } else {
      material.title = this.rng.pick(REGIONS) + this.rng.pick(NEWS_SUBJECTS) + this.rng.pick(NEWS_ACTIONS);
    }
    // Rows 6, 17, 28 and 39 get a long title, with a sentence appended after a dash.
    if (index % 11 === 6) {
      material.title += `——${this.rng.pick(SENTENCES)}`;
    }
    material.content = this.paragraph(2, 4);
    material.category = policy ? 'POLICY' : 'NEWS';
    material.contentCategory = this.rng.pick(['HTML', 'TEXT']);
    // Rows 3, 11, 19 and so on carry a host action in place of text.
    if (index % 8 === 3) {
      material.category = 'SELF_NOTICE';
      material.contentCategory = 'ACTION';
      // These rows are eight apart and there are four actions, so a tab repeats one action and the
      // offset decides which: with offset 2, row 3 gives (3 + 2) % 4 = 1, EnterVideoDetail.
      material.content = JSON.stringify(HOST_ACTIONS[(index + offset) % HOST_ACTIONS.length]);
      if (index === 11) {
        // A host action whose material also has a page of its own.
        material.link = `${MATERIAL_LINK_PREFIX}${id}`;
      }
    } else if (this.rng.chance(0.35)) {
      material.link = `${MATERIAL_LINK_PREFIX}${id}`;
    }
    // One home row is marked as a host action but holds a plain sentence, for readers that must
    // cope with content that is not JSON. Its link is cleared because the chance above may have
    // set one.
    if (tab.id === HOME_TAB_ID && index === 5) {
      material.category = 'SELF_NOTICE';
      material.contentCategory = 'ACTION';
      material.content = '今晚八点准时开播，敬请关注';
      material.link = null;
    }
    // One home row has no creation time, although its id still begins with the one drawn.
    if (tab.id === HOME_TAB_ID && index === 9) {
      material.ct = null;
    }
    // One row is marked deleted; its membership takes over the flag when add links it.
    if (tab.name === '事件' && index === 7) {
      material.isDelete = true;
    }
    // Cycles through the picture counts: with offset 2, row 4 gives (4 + 2) % 5 = 1, so one
    // picture.
    const pictureCount = NEWS_PICTURE_COUNTS[(index + offset) % NEWS_PICTURE_COUNTS.length] ?? 0;
    const pictures: PictureModel[] = [];
    for (let n = 1; n <= pictureCount; n += 1) {
      pictures.push({ category: 'IMAGE', ref: `news-${id.slice(-6)}-${n}.png`, action: null });
    }
    // Only the first home row with three pictures gets this name, as the search finds it among the
    // stored materials from then on.
    if (tab.id === HOME_TAB_ID && pictureCount === 3 && !this.content.materials.some((m) => hasBlankRef(m.pictures, 2))) {
      // A picture name with two blanks: the module removes only the first one.
      pictures[1] = { category: 'IMAGE', ref: 'campus day 2019.png', action: null };
    }
    // The same kind of search limits this to the first one-picture row of the home tab.
    if (tab.id === HOME_TAB_ID && pictureCount === 1 && !this.content.materials.some((m) => m.pictures.length === 1 && m.pictures[0]?.ref === '')) {
      // A one-picture row whose picture has no address: the row keeps its layout without the picture.
      pictures[0] = { category: 'IMAGE', ref: '', action: null };
    }
    if (tab.id === HOME_TAB_ID && index === 13) {
      // A news row without a title.
      material.title = null;
    }
    const entry = this.add(material, pictures, tab.id);
    // Some text-only news have no picture list at all rather than an empty one.
    if (pictureCount === 0 && index % 2 === 0) entry.picturesAbsent = true;
    return entry;
  }

  /**
   * Makes one expert. Row 11 has no name, rows 4, 13, 22 and so on have no job, and rows 2, 8, 14
   * and so on have no portrait.
   */
  private expert(tab: SeedTabInfo, index: number): SeedMaterial {
    const { ct, ut } = this.times();
    const id = this.id(ct);
    const material = blankMaterial(id, ct, ut);
    material.category = 'EXPERT';
    material.contentCategory = 'HTML';
    material.title = index === 11 ? null : this.personName();
    material.job = index % 9 === 4 ? null : this.rng.pick(EXPERT_JOBS);
    material.hobby = this.rng.pick(HOBBIES);
    material.motto = this.rng.chance(0.5) ? this.rng.pick(MOTTOS) : null;
    material.content = `专家简介：${this.paragraph(1, 3)}`;
    const pictures: PictureModel[] =
      index % 6 === 2 ? [] : [{ category: 'AVATAR', ref: `avatar-${id.slice(-6)}.png`, action: null }];
    return this.add(material, pictures, tab.id);
  }

  /**
   * Makes one commended person or school; the tab's commendOf decides how title and job are put
   * together. Empty and null mottos and years fall on separate rows, so that both forms of a
   * missing value occur.
   */
  private commend(tab: SeedTabInfo, index: number, offset: number): SeedMaterial {
    const { ct, ut } = this.times();
    const id = this.id(ct);
    const material = blankMaterial(id, ct, ut);
    material.category = 'COMMEND';
    material.contentCategory = 'HTML';
    const school = this.rng.pick(REGIONS) + this.rng.pick(SCHOOLS);
    switch (tab.commendOf) {
      case 'student':
        material.title = this.personName();
        material.job = `${school} ${this.rng.pick(['初一', '初二', '初三', '高一', '高二', '五年级', '六年级'])}（${this.rng.int(1, 12)}）班`;
        break;
      case 'parent':
        material.title = this.personName();
        material.job = `${school} ${this.personName()}同学家长`;
        break;
      case 'teacher':
        material.title = this.personName();
        material.job = `${school} ${this.rng.pick(['语文', '数学', '英语', '道德与法治', '体育', '美术'])}教师`;
        break;
      case 'principal':
        material.title = this.personName();
        material.job = `${school}校长`;
        break;
      // A tab that does not say whom it commends is filled with schools.
      case 'school':
      case undefined:
        material.title = this.rng.pick(PROVINCES) + this.rng.pick(SCHOOLS);
        material.job = this.rng.pick(['全国文明校园', '德育工作先进学校', '家校共育示范校', '劳动教育特色学校']);
        break;
    }
    // Rows 1, 8, 15 and so on have an empty motto; rows 4, 11, 18 and so on have null.
    if (index % 7 === 1) {
      material.motto = '';
    } else if (index % 7 === 4) {
      material.motto = null;
    } else {
      material.motto = this.rng.pick(MOTTOS);
    }
    // The last digit of the index decides: 6 gives an empty year, 8 null and 9 a year outside the
    // usual range. The other rows cycle through COMMEND_YEARS.
    if (index % 10 === 6) {
      material.relatedMark = '';
    } else if (index % 10 === 8) {
      material.relatedMark = null;
    } else if (index % 10 === 9) {
      material.relatedMark = this.rng.pick(['2015', '2021']);
    } else {
      material.relatedMark = COMMEND_YEARS[(index + offset) % COMMEND_YEARS.length] ?? '2020';
    }
    material.content = `事迹简介：${this.paragraph(2, 3)}`;
    const pictures: PictureModel[] =
      index % 8 === 5 ? [] : [{ category: 'AVATAR', ref: `avatar-${id.slice(-6)}.png`, action: null }];
    return this.add(material, pictures, tab.id);
  }

  /**
   * Makes one activity, and picks its pictures by index in a chain of cases whose order matters.
   */
  private activity(tab: SeedTabInfo, index: number): SeedMaterial {
    const { ct, ut } = this.times();
    const id = this.id(ct);
    const material = blankMaterial(id, ct, ut);
    material.category = 'ACTIVITY';
    material.contentCategory = 'HTML';
    material.title = `“${this.rng.pick(ACTIVITY_THEMES)}”${this.rng.pick(ACTIVITY_FORMS)}`;
    material.content = this.paragraph(2, 4);
    if (this.rng.chance(0.8)) {
      // A period that starts on the creation day and ends 7 to 60 days later.
      material.subTitle = `${formatDay(ct)} - ${formatDay(ct + this.rng.int(7, 60) * DAY_MS)}`;
    }
    if (tab.withLinks === true && this.rng.chance(0.7)) {
      material.link = `${MATERIAL_LINK_PREFIX}${id}`;
    }
    // Rows 2, 11, 20 and so on of the hot list open a live video through the host instead of
    // holding text.
    if (tab.id === HOT_TAB_ID && index % 9 === 2) {
      material.category = 'SELF_NOTICE';
      material.contentCategory = 'ACTION';
      material.content = JSON.stringify(HOST_ACTIONS[0]);
    }
    // All pictures of the activity share this one action object, which points at the activity's
    // own page.
    const action = { category: 'OPEN_MATERIAL', ref: `${MATERIAL_PAGE_PREFIX}${id}`, args: '{"from":"activity"}' };
    const picture = (n: number): PictureModel => ({ category: 'IMAGE', ref: `activity-${id.slice(-6)}-${n}.png`, action });
    let pictures: PictureModel[];
    // Comes first because it also clears the title and the subtitle, which may have been drawn
    // above.
    if (!tab.withLinks && index === 4) {
      // An activity with neither picture, title nor subtitle.
      material.title = null;
      material.subTitle = null;
      pictures = [];
    } else if (index % 10 === 3) {
      pictures = [];
    } else if (index % 10 === 7) {
      // One picture is present but has no address, which differs from the empty list of the case
      // before.
      pictures = [{ category: 'IMAGE', ref: '', action }];
    } else if (index % 13 === 12) {
      // Tested before the cases for last digits 8 and 9: row 38 fits both this and the 8, and gets
      // five pictures, not two.
      pictures = [1, 2, 3, 4, 5].map(picture);
    } else if (index % 10 === 8) {
      pictures = [1, 2].map(picture);
    } else if (index % 10 === 9) {
      pictures = [1, 2, 3].map(picture);
    } else {
      pictures = [picture(1)];
    }
    return this.add(material, pictures, tab.id);
  }

  /** A second collection, whose picture list is absent (null), as another server may answer. */
  private collectionWithoutPictures(): void {
    this.content.collections.push({
      collection: {
        id: PLAIN_COLLECTION_ID,
        name: '专题合集',
        intro: '没有轮播图的合集',
        ct: tabCreated(PLAIN_COLLECTION_ID),
        ut: SEED_BASE_TIME,
        isDelete: false,
      },
      logo: null,
      mainPictures: [],
      picturesAbsent: true,
    });
  }

  /**
   * Makes the home carousel and attaches the collection to its tabs. It looks for banner targets
   * among the materials already made, so it must run after the tabs are filled.
   */
  private homeCollection(): void {
    // Keeps the order in which the materials were made, so the first two banners point at the
    // first two rows of the home tab.
    const home = this.content.materials.filter((m) => this.content.tabMaterials.some((l) => l.mid === m.material.id && l.tid === HOME_TAB_ID));
    const first = home[0]?.material.id ?? '';
    const second = home[1]?.material.id ?? '';
    // Activities turned into SELF_NOTICE have another category and are passed over.
    const activity = this.content.materials.find((m) => m.material.category === 'ACTIVITY')?.material.id ?? '';
    // An empty actionRef still gives an action object, with an empty ref, and not a null action.
    const banner = (ref: string, actionRef: string): PictureModel => ({
      category: 'BANNER',
      ref,
      action: { category: 'OPEN_URL', ref: actionRef, args: '' },
    });
    this.content.collections.push({
      collection: {
        id: HOME_COLLECTION_ID,
        name: '首页轮播',
        intro: '首页顶部的轮播图',
        ct: tabCreated(HOME_COLLECTION_ID),
        ut: SEED_BASE_TIME,
        isDelete: false,
      },
      logo: { category: 'LOGO', ref: 'logo-home.png', action: null },
      mainPictures: [
        banner('banner-01.png', `${MATERIAL_PAGE_PREFIX}${first}`),
        banner('banner 02.png', `${MATERIAL_LINK_PREFIX}${second}`),
        banner('banner-03.png', ''),
        banner('banner-04.png', `${MATERIAL_PAGE_PREFIX}${activity}`),
      ],
    });
    for (const tid of HOME_COLLECTION_TAB_IDS) {
      // The memberships take the collection's own creation time, which is also the time part of
      // their ids.
      const ct = tabCreated(HOME_COLLECTION_ID);
      this.content.collectionTabs.push({
        id: this.id(ct),
        cid: HOME_COLLECTION_ID,
        tid,
        isTabRef: true,
        ct,
        ut: SEED_BASE_TIME,
        isDelete: false,
      });
    }
  }
}

/**
 * Whether some picture name has exactly this many blanks. "campus day 2019.png" splits into three
 * parts, so it has two; a null ref counts as none.
 */
function hasBlankRef(pictures: readonly PictureModel[], blanks: number): boolean {
  return pictures.some((p) => (p.ref ?? '').split(' ').length - 1 === blanks);
}

/** Generates the seed content; the same seed always gives the same records. */
export function generateSeedContent(seed: number): SeedContent {
  return new SeedBuilder(seed).build();
}

/** Replaces all content with the seed, in one transaction. */
export function writeSeedContent(db: ContentDb, seed: number): SeedContent {
  const content = generateSeedContent(seed);
  db.transaction(() => {
    // Clearing belongs to the same transaction as the inserts, so the old content is not given up
    // unless the new content is written in full.
    db.clearContent();
    for (const tab of content.tabs) {
      insertTab(db, tab);
    }
    for (const entry of content.collections) {
      insertCollection(db, entry.collection);
      // An absent list needs its own mark, because replacing it with an empty one would store the
      // other case, a list with no pictures.
      if (entry.picturesAbsent) markPicturesAbsent(db, 'collection', entry.collection.id, 'main');
      else replacePictures(db, 'collection', entry.collection.id, 'main', entry.mainPictures);
      if (entry.logo !== null) {
        replacePictures(db, 'collection', entry.collection.id, 'logo', [entry.logo]);
      }
    }
    for (const entry of content.materials) {
      insertMaterial(db, entry.material);
      if (entry.picturesAbsent) markPicturesAbsent(db, 'material', entry.material.id, 'main');
      else replacePictures(db, 'material', entry.material.id, 'main', entry.pictures);
    }
    // Memberships come last, when the tabs, collections and materials they refer to have been
    // inserted.
    for (const link of content.tabMaterials) {
      insertTabMaterial(db, link);
    }
    for (const link of content.collectionTabs) {
      insertCollectionTab(db, link);
    }
    // Written with the content, so the recorded seed matches the records it produced.
    db.setMeta('seed', String(seed));
  });
  return content;
}
