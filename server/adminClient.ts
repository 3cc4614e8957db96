import type {
  AdminCollection,
  AdminErrorBody,
  AdminMaterial,
  AdminMembership,
  AdminSettings,
  AdminState,
  AdminTabPage,
  AdminTabSummary,
  ChangeMaterialInput,
  ChangeMembershipInput,
  CreateMaterialInput,
  FaultRule,
  FaultState,
  PictureInput,
} from './admin/adminTypes';
import { ADMIN_API_PREFIX } from './routes';
import { isLoopbackHostname } from './net/loopback';

/** An answer of the admin interface that was not a success; `status` is the HTTP status. */
export class AdminClientError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'AdminClientError';
    this.status = status;
  }
}

function errorText(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && typeof (body as Partial<AdminErrorBody>).error === 'string') {
    return (body as AdminErrorBody).error;
  }
  return `HTTP ${status}`;
}

/**
 * Typed client of the admin interface over HTTP, for tests and the content command.
 * `serverUrl` is the server's origin, such as "http://127.0.0.1:8090"; only loopback hosts.
 */
export class AdminClient {
  private readonly base: string;

  constructor(serverUrl: string) {
    const url = new URL(serverUrl);
    if (!isLoopbackHostname(url.hostname)) {
      throw new Error(`AdminClient: ${url.hostname} is not this machine`);
    }
    this.base = `${url.origin}${ADMIN_API_PREFIX}`;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method, headers: {} };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await fetch(this.base + path, init);
    const text = await response.text();
    let value: unknown;
    try {
      value = text === '' ? undefined : (JSON.parse(text) as unknown);
    } catch {
      throw new AdminClientError(response.status, `admin answer is not JSON: ${text.slice(0, 200)}`);
    }
    if (!response.ok) {
      throw new AdminClientError(response.status, errorText(value, response.status));
    }
    return value as T;
  }

  state(): Promise<AdminState> {
    return this.call('GET', 'state');
  }

  tabs(): Promise<AdminTabSummary[]> {
    return this.call('GET', 'tabs');
  }

  /** A page of a tab's list, newest `ut` first, with each membership's material. */
  tabMaterials(tid: string, first = 20, offset = 0): Promise<AdminTabPage> {
    return this.call('GET', `tabs/${encodeURIComponent(tid)}/materials?first=${first}&offset=${offset}`);
  }

  material(mid: string): Promise<AdminMaterial> {
    return this.call('GET', `materials/${encodeURIComponent(mid)}`);
  }

  /** Adds a material to the given tabs; it gets new ids and a fresh `ct`/`ut`. */
  createMaterial(input: CreateMaterialInput): Promise<AdminMaterial> {
    return this.call('POST', 'materials', input);
  }

  /** Changes fields (and pictures, when given); the material and, unless `keepMemberships`, its memberships get a new `ut`. */
  changeMaterial(mid: string, input: ChangeMaterialInput): Promise<AdminMaterial> {
    return this.call('PATCH', `materials/${encodeURIComponent(mid)}`, input);
  }

  /** Removes a material with all its memberships and pictures. */
  async removeMaterial(mid: string): Promise<void> {
    await this.call('DELETE', `materials/${encodeURIComponent(mid)}`);
  }

  addMembership(tid: string, mid: string): Promise<AdminMembership> {
    return this.call('POST', 'memberships', { tid, mid });
  }

  changeMembership(id: string, input: ChangeMembershipInput): Promise<AdminMembership> {
    return this.call('PATCH', `memberships/${encodeURIComponent(id)}`, input);
  }

  async removeMembership(id: string): Promise<void> {
    await this.call('DELETE', `memberships/${encodeURIComponent(id)}`);
  }

  collection(cid: string): Promise<AdminCollection> {
    return this.call('GET', `collections/${encodeURIComponent(cid)}`);
  }

  setCollectionPictures(cid: string, pictures: PictureInput[]): Promise<AdminCollection> {
    return this.call('PUT', `collections/${encodeURIComponent(cid)}/pictures`, { pictures });
  }

  addCollectionPicture(cid: string, picture: PictureInput, position?: number): Promise<AdminCollection> {
    return this.call('POST', `collections/${encodeURIComponent(cid)}/pictures`, position === undefined ? { picture } : { picture, position });
  }

  removeCollectionPicture(cid: string, index: number): Promise<AdminCollection> {
    return this.call('DELETE', `collections/${encodeURIComponent(cid)}/pictures/${index}`);
  }

  /** Replaces all content with the seed (optionally another seed). Faults stay set. */
  reset(seed?: number): Promise<AdminState> {
    return this.call('POST', 'reset', seed === undefined ? {} : { seed });
  }

  faults(): Promise<FaultState[]> {
    return this.call('GET', 'faults');
  }

  addFault(rule: FaultRule): Promise<FaultState> {
    return this.call('POST', 'faults', rule);
  }

  async removeFault(id: string): Promise<void> {
    await this.call('DELETE', `faults/${encodeURIComponent(id)}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  settings(): Promise<AdminSettings> {
    return this.call('GET', 'settings');
  }

  changeSettings(patch: Partial<AdminSettings>): Promise<AdminSettings> {
    return this.call('PATCH', 'settings', patch);
  }
}

export type * from './admin/adminTypes';
