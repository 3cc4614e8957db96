/**
 * The host's three native modules as the simulator plays them: what each
 * method does and answers. The simulator gives them its log, its state and
 * its session; calls and answers are logged there.
 */
import type { LogKind } from './callLog';
import { convertUrlToZKUrl, type ZkUrlSession } from './zkUrl';

/** What the host modules use of the simulator. */
export interface HostModuleHost {
  log(kind: LogKind, text: string): void;
  formatArgs(args: readonly unknown[]): string;
  /** Logs the answer (or failure) when it comes and hands the same promise on. */
  answer<T>(key: string, promise: Promise<T>): Promise<T>;
  /** The stored configuration's answer for a key, as the chosen answer mode gives it. */
  storedConfigAnswer(key: unknown): Promise<unknown>;
  /** The session that the placeholders of `convertUrlToZKUrl` are filled from. */
  session(): ZkUrlSession;
  setTabBarHidden(hidden: boolean): void;
  setIosStatusBarStyle(style: string): void;
  /** The host leaves the module once the module's current call has returned. */
  leaveModule(reason: string): void;
}

/** Runs one call of a host module; an unknown module or method throws, as a missing native module does. */
export function callHostModule(host: HostModuleHost, moduleName: string, method: string, args: readonly unknown[]): unknown {
  host.log('call', `${moduleName}.${method}(${host.formatArgs(args)})`);
  const key = `${moduleName}.${method}`;
  switch (key) {
    case 'RNCommonModule.getLocalConfigInfoWithKey':
      return host.answer(key, host.storedConfigAnswer(args[0]));
    case 'RNCommonModule.convertUrlToZKUrl':
      return host.answer(key, new Promise<string>((resolve) => resolve(convertUrlToZKUrl(args[0], host.session()))));
    case 'RNCommonModule.excuteAction':
    case 'RNCommonModule.excuteUrlDetail':
      host.log('host', `the host would carry out ${method} here`);
      return undefined;
    case 'RNCommonModule.goBack':
      host.log('host', 'the host pops the module’s screen');
      host.leaveModule('RNCommonModule.goBack');
      return undefined;
    case 'RNEmitterModule.hiddenHomeTabBar': {
      const hidden = args[0];
      if (typeof hidden !== 'boolean') {
        host.log('error', 'hiddenHomeTabBar needs true or false; ignored');
        return undefined;
      }
      host.setTabBarHidden(hidden);
      return undefined;
    }
    case 'RNEmitterModule.setStatusBarStyle':
      host.setIosStatusBarStyle(host.formatArgs(args.slice(0, 1)));
      return undefined;
    case 'RNMarriageModule.exitMarriage':
      host.leaveModule('RNMarriageModule.exitMarriage');
      return undefined;
    default:
      host.log('error', `the host has no ${key}`);
      throw new Error(`host module ${key} is not available`);
  }
}
