/**
 * The system share sheet as the simulator plays it: the module's share
 * request waits here until a person picks how it ends (a named target, shared
 * without a target, dismissed, or failed with a message of their own).
 */
export interface ShareSheetRequest {
  message: string;
  url: string;
  title: string;
  dialogTitle: string;
}

export type ShareSheetChoice = { kind: 'target'; activityType: string } | { kind: 'shared' } | { kind: 'dismissed' } | { kind: 'failed'; message: string };

/** Targets offered in the sheet: what the person sees and the activity name the module gets. */
export const SHARE_TARGETS: ReadonlyArray<{ id: string; label: string; activityType: string }> = [
  { id: 'wechat', label: '微信', activityType: 'com.tencent.mm.ui.tools.ShareImgUI' },
  { id: 'qq', label: 'QQ', activityType: 'com.tencent.mobileqq.activity.JumpActivity' },
  { id: 'copy', label: '复制链接', activityType: 'com.apple.UIKit.activity.CopyToPasteboard' },
];

interface Pending {
  request: ShareSheetRequest;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

function textField(value: unknown, name: string): string {
  if (value !== null && typeof value === 'object') {
    const field = (value as Record<string, unknown>)[name];
    if (typeof field === 'string') return field;
  }
  return '';
}

export class SimulatorShareSheet {
  private pending: Pending | null = null;
  private readonly listeners = new Set<() => void>();

  readonly getRequest = (): ShareSheetRequest | null => this.pending?.request ?? null;

  isOpen(): boolean {
    return this.pending !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens the sheet for `Share.share(content, options)`; answers as React Native's Share does. */
  open(content: unknown, options: unknown): Promise<unknown> {
    if (this.pending) return Promise.reject(new Error('a share sheet is already open'));
    const request: ShareSheetRequest = {
      message: textField(content, 'message'),
      url: textField(content, 'url'),
      title: textField(content, 'title'),
      dialogTitle: textField(options, 'dialogTitle'),
    };
    return new Promise<unknown>((resolve, reject) => {
      this.pending = { request, resolve, reject };
      this.changed();
    });
  }

  choose(choice: ShareSheetChoice): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.changed();
    switch (choice.kind) {
      case 'target':
        pending.resolve({ action: 'sharedAction', activityType: choice.activityType });
        break;
      case 'shared':
        pending.resolve({ action: 'sharedAction' });
        break;
      case 'dismissed':
        pending.resolve({ action: 'dismissedAction' });
        break;
      case 'failed':
        pending.reject(new Error(choice.message));
        break;
    }
  }

  /** The module went away, or the hardware back was pressed: an open sheet closes as dismissed. */
  close(): void {
    this.choose({ kind: 'dismissed' });
  }
}
