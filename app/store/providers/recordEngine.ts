/**
 * The engine of `HocRealmObjectProvider2`: one stored record handed to a view,
 * fetched once from the server when the page is first shown, and redrawn from
 * the store's notices. Without a record it watches the result set, and the
 * first insertion turns it into a record provider.
 */
import { logInfo } from '../../common/log';
import { primaryKeyOfContentType, realmCreateModel } from '../model';
import { onStoreReplaced } from '../storeReplacement';
import { PageDocument } from './pageDocument';
import type { CollectionChanges, RecordChanges, RecordMethods, Results, StoreRecord } from '../objectStore/types';
import type { RecordData } from './pageContract';
import { currentStore, messageOf, requireStore, valueAtPath, withDefaults } from './storeSurface';

export interface RecordOptions<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> {
  realmObjectName?: string | null;
  realmObjectFilterCb?: ((provider: RecordEngine<P, R>) => string) | null;
  dataName: string;
  autoListenChange: boolean;
  listenSelfKeys: string[];
  autoUpdateOnce: boolean;
  updateGqlString?: string | null;
  updateVariablesCb?: ((provider: RecordEngine<P, R>) => Record<string, unknown>) | null;
  beforeNetDataToRealmCb?: ((provider: RecordEngine<P, R>, value: unknown) => unknown) | null;
}

export const RECORD_DEFAULTS: Pick<RecordOptions, 'dataName' | 'autoListenChange' | 'listenSelfKeys' | 'autoUpdateOnce'> = {
  dataName: 'data',
  autoListenChange: true,
  listenSelfKeys: [],
  autoUpdateOnce: false,
};

const NAME = 'HocRealmObjectProvider2';

/** The options a page gives over the defaults; a missing value (undefined or null) takes its default. */
export function recordOptionsOf<P = Record<string, unknown>, R extends RecordMethods = StoreRecord>(given: Partial<RecordOptions<P, R>>): RecordOptions<P, R> {
  return withDefaults<RecordOptions<P, R>>(RECORD_DEFAULTS, given);
}

export class RecordEngine<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> {
  realmResults: Results<R> | null = null;
  record: R | null = null;
  closed = false;
  /** Fetches under way. */
  inFlight = 0;
  private readonly document: PageDocument;

  /** Ends listening for a replaced database (set while the page is shown). */
  private stopReplacedWatch: (() => void) | null = null;

  constructor(
    readonly options: RecordOptions<P, R>,
    private readonly readProps: () => P,
    private readonly redraw: (data: RecordData<R> | null) => void,
  ) {
    this.document = new PageDocument(options.updateGqlString ?? '');
    this.readStored();
  }

  /** The stored record (or the result set to watch for it) from the session's database. */
  private readStored(): void {
    this.realmResults = null;
    this.record = null;
    const store = currentStore();
    const filter = this.options.realmObjectFilterCb;
    if (!store || !filter) return;
    // A bad predicate or a failing read leaves the page with an empty object, not a thrown render.
    try {
      // The records of the type the options name, as the page declared them.
      const all = store.objects(this.options.realmObjectName as string) as unknown as Results<R>;
      this.realmResults = all.filtered(filter(this));
      this.record = this.realmResults.at(0) ?? null;
    } catch (error) {
      this.realmResults = null;
      this.record = null;
      logInfo(`${NAME}, read error = `, messageOf(error), this.options.realmObjectName);
    }
  }

  /** Whether the step-aside warning was logged: once per page, not on every render. */
  warnedStepAside = false;

  get props(): P {
    return this.readProps();
  }

  initialData(): R | null {
    return this.record;
  }

  onFirstShow(): void {
    this.stopReplacedWatch?.();
    this.stopReplacedWatch = onStoreReplaced(this.onStoreReplaced);
    this._listenData();
    if (this.options.autoUpdateOnce) void this._getNetData();
  }

  onClose(): void {
    this.closed = true;
    this.stopReplacedWatch?.();
    this.stopReplacedWatch = null;
    this.removeListeners();
    this.record = null;
  }

  /** The database was replaced by an empty one: read it, listen to it, and fetch the record again. */
  private readonly onStoreReplaced = (): void => {
    if (this.closed) return;
    this.readStored();
    this._listenData();
    this.show();
    if (this.options.autoUpdateOnce) void this._getNetData();
  };

  private removeListeners(): void {
    if (this.record) this.record.removeAllListeners();
    else this.realmResults?.removeAllListeners();
  }

  _listenData(): void {
    this.removeListeners();
    if (!this.options.autoListenChange) return;
    if (this.record) this.record.addListener(this.onRecordChange);
    else this.realmResults?.addListener(this.onResultsChange);
  }

  private readonly onResultsChange = (_collection: Results<R>, changes: CollectionChanges): void => {
    if (this.record || changes.insertions.length === 0 || !this.realmResults) return;
    this.realmResults.removeAllListeners();
    this.record = this.realmResults.at(0) ?? null;
    // Once the record exists, follow the record itself (as for a record found at construction).
    if (this.record && this.options.autoListenChange && !this.closed) this.record.addListener(this.onRecordChange);
    this.show();
  };

  private readonly onRecordChange = (_record: R, changes: RecordChanges): void => {
    if (changes.changedProperties.length === 0) return;
    const keys = this.options.listenSelfKeys;
    if (keys.length > 0 && !changes.changedProperties.some((name) => keys.includes(name))) return;
    this.show();
  };

  private show(): void {
    if (!this.closed) this.redraw(this.record);
  }

  async _getNetData(): Promise<void> {
    const name = this.options.realmObjectName as string;
    this.inFlight += 1;
    try {
      const variables = this.options.updateVariablesCb ? this.options.updateVariablesCb(this) : {};
      let { value } = await this.document.fetch(variables);
      if (this.options.beforeNetDataToRealmCb) value = await this.options.beforeNetDataToRealmCb(this, value);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`the server returned no ${name} record`);
      const key = primaryKeyOfContentType(name);
      if (key !== undefined && ((value as Record<string, unknown>)[key] === undefined || (value as Record<string, unknown>)[key] === null)) {
        throw new Error(`the server's ${name} record has no ${key}`);
      }
      const toWrite = this.withoutUnchangedNumbers(value as Record<string, unknown>);
      const store = requireStore();
      store.write(() => {
        store.create(name, toWrite, realmCreateModel);
      });
      // The plain value written, with the fields the record is read with.
      if (!this.options.autoListenChange && !this.closed) this.redraw(value as Partial<R>);
    } catch (error) {
      logInfo(`${NAME}, autoUpdateOnce error = `, messageOf(error), name);
    } finally {
      this.inFlight -= 1;
    }
  }

  /** A number equal to the stored value is left out, so an unchanged count raises no notice. */
  private withoutUnchangedNumbers(value: Record<string, unknown>): Record<string, unknown> {
    const record = this.record;
    if (!record || !record.isValid()) return value;
    const kept: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'number' && valueAtPath(record, key) === item) continue;
      kept[key] = item;
    }
    return kept;
  }

  refreshData = async (): Promise<void> => {
    try {
      await this._getNetData();
    } catch (error) {
      logInfo(`${NAME}, refreshData error = `, messageOf(error));
    }
  };
}
