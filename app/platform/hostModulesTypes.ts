/**
 * The host application's native modules as the platform delivers them: plain
 * calls with untyped answers. The host bridge in app/common parses what comes
 * back; nothing here trusts the host's values.
 */
export type HostEventName = 'TapSquareEvent' | 'ZKNativeNotificationEvent';

export interface HostSubscription {
  remove(): void;
}

export interface RawHostModules {
  /** Calls a method of a host module; answers what the host answers (maybe a promise). */
  call(moduleName: HostModuleName, method: string, args: readonly unknown[]): unknown;
  /** Listens to a host event. */
  addListener(eventName: HostEventName, listener: (payload: unknown) => void): HostSubscription;
}

export type HostModuleName = 'RNCommonModule' | 'RNEmitterModule' | 'RNMarriageModule';
