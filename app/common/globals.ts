/**
 * The three process-wide objects: `gd` (session data and shared handles), `gs`
 * (state flags and subjects) and `gm` (managers). They are created once, in
 * that order, when this unit is first loaded; both roots and every page share
 * them. Fields are read and written directly.
 */
import { NavigationManager } from './navigation/NavigationManager';
import { Subject } from './utils/Subject';

/** What the globals need of an open database handle; the object store provides it. */
export interface StoreHandle {
  readonly isClosed: boolean;
  close(): void;
}

/** What the globals need of the GraphQL client; the store layer provides it. */
export interface GraphQLClientHandle {
  query(request: { query: unknown; variables?: Record<string, unknown>; fetchPolicy?: string }): Promise<unknown>;
}

/** The stored live co-hosting invitation; the host writes it, so every field may be missing. */
export interface InviteVipToLiveWheatInfo {
  isShow?: boolean;
  videoId?: string;
  title?: string;
  urlDetail?: unknown;
  [key: string]: unknown;
}

export interface GlobalData {
  realm: StoreHandle | null;
  orvaUid: string;
  orvaToken: string;
  host: string;
  port: string;
  myZkUserInfo: Record<string, unknown> | null;
  /** Whatever the host passed as `localData.themeId`; null and other types are stored as given. */
  themeId: unknown;
  inviteVipToLiveWheatInfo: InviteVipToLiveWheatInfo;
  graphQLclient?: GraphQLClientHandle | null;
  heartbeatCount?: number;
}

export interface GlobalState {
  logining: boolean;
  isLogin: boolean;
  loadingVlyLog: boolean;
  loadingVlyTraceApi: boolean;
  refreshTabMe: boolean;
  jwtToken: string | null;
  scrollListHeight: number;
  updateDynamic: Subject<unknown>;
  webShareMediaEvent: Subject<unknown>;
  sessionTabChangeEvent: Subject<unknown>;
}

/** The set-up object of the GraphQL client; it has no operations of its own. */
export type LoginLogic = object;

export interface GlobalManagers {
  navigationManager: NavigationManager;
  logic: { loginLogic: LoginLogic | null };
}

function createGlobalData(): GlobalData {
  return {
    realm: null,
    orvaUid: '',
    orvaToken: '',
    host: '',
    port: '',
    myZkUserInfo: null,
    themeId: 0,
    inviteVipToLiveWheatInfo: {},
  };
}

function createGlobalState(): GlobalState {
  return {
    logining: false,
    isLogin: false,
    loadingVlyLog: false,
    loadingVlyTraceApi: false,
    refreshTabMe: false,
    jwtToken: null,
    scrollListHeight: 0,
    updateDynamic: new Subject<unknown>(),
    webShareMediaEvent: new Subject<unknown>(),
    sessionTabChangeEvent: new Subject<unknown>(),
  };
}

function createGlobalManagers(): GlobalManagers {
  return { navigationManager: new NavigationManager(), logic: { loginLogic: null } };
}

export const gd: GlobalData = createGlobalData();
export const gs: GlobalState = createGlobalState();
export const gm: GlobalManagers = createGlobalManagers();
