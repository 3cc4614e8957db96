/**
 * The host side of the view gallery: the gallery plays only the hardware back
 * button (asked as Android does, the last listener first, until one handles
 * the press) and answers every other host call with nothing.
 */
import type { HostSimulatorPort } from '../../app/platform/simulatorPort';

type BackHandler = () => unknown;

export class GalleryHost implements HostSimulatorPort {
  private handlers: BackHandler[] = [];
  private readonly listeners = new Set<() => void>();
  private lastPress = '';

  call(): unknown {
    return undefined;
  }

  subscribe(): () => void {
    return () => undefined;
  }

  platform(capability: string, args: readonly unknown[]): unknown {
    if (capability !== 'BackHandler.addEventListener' || typeof args[0] !== 'function') return undefined;
    const handler = args[0] as BackHandler;
    this.handlers = [...this.handlers, handler];
    this.notify();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
      this.notify();
    };
  }

  /** Presses the hardware back button; true when a view handled it. */
  pressBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      let handled: unknown = false;
      try {
        handled = handler();
      } catch (error) {
        console.error('gallery back listener', error);
      }
      if (handled === true) {
        this.lastPress = '由视图处理';
        this.notify();
        return true;
      }
    }
    this.lastPress = '无视图处理';
    this.notify();
    return false;
  }

  readonly getSnapshot = (): string => `${this.handlers.length}|${this.lastPress}`;

  readonly subscribeState = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
