/** What the system share sheet is asked to share. */
export interface ShareRequest {
  message: string;
  url: string;
  title: string;
  /** Title of the chooser dialog, where the system shows one (Android). */
  dialogTitle: string;
}

/** How the share sheet ended; a failure rejects instead. */
export type ShareResult = { action: 'sharedAction'; activityType: string | null } | { action: 'dismissedAction' };

export type OpenShareSheet = (request: ShareRequest) => Promise<ShareResult>;

/** The share sheet's answer as the platform gives it, checked: anything else is a failure. */
export function readShareResult(answer: unknown): ShareResult {
  if (answer !== null && typeof answer === 'object') {
    const { action, activityType } = answer as { action?: unknown; activityType?: unknown };
    if (action === 'dismissedAction') return { action };
    if (action === 'sharedAction') return { action, activityType: typeof activityType === 'string' && activityType !== '' ? activityType : null };
  }
  throw new Error('the share sheet gave no known outcome');
}
