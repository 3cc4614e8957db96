/**
 * Inputs for the page views' tests: plain objects standing for stored
 * records (with their fields as a test gives them, of the declared types or
 * deliberately not), and page objects as a list provider hands them.
 */
import type { OrvaCollectionInfoRecord, OrvaTabMaterialRecord } from '../../app/store/model';
import type { ObjListPage, RecordData } from '../../app/store/providers/pageContract';

/** A plain object read as a stored tab-material link. */
export function storedLink(plain: object | null | undefined): OrvaTabMaterialRecord {
  return plain as OrvaTabMaterialRecord;
}

/** A plain object read as the stored home collection. */
export function storedCollection(plain: object): RecordData<OrvaCollectionInfoRecord> {
  return plain as RecordData<OrvaCollectionInfoRecord>;
}

/**
 * A list provider's page object over plain links; the fields a test leaves
 * out are as a provider starts them (not refreshing, no more to load, no
 * failure), its operations doing nothing.
 */
export function linkListPage(data: readonly object[], fields: Partial<ObjListPage<OrvaTabMaterialRecord>> = {}): ObjListPage<OrvaTabMaterialRecord> {
  return {
    data: data.map(storedLink),
    refreshing: false,
    noMore: true,
    loadFailed: false,
    answeredLoads: 0,
    refreshTime: 0,
    fnRefreshData: () => undefined,
    fnLoadMoreData: () => undefined,
    objData: null,
    netData: {},
    ...fields,
  };
}
