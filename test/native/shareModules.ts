/**
 * The native halves of React Native's Share for the native run (the preset
 * has none): Android's share module and iOS's action sheet manager, with the
 * answer a test chooses. The set-up puts them in place of the real ones.
 */
import { jest } from '@jest/globals';

type ShareAnswer = (content: unknown, dialogTitle: unknown) => Promise<unknown>;
type SheetAnswer = (options: unknown, failure: (error: Error) => void, success: (completed: boolean, activityType?: string) => void) => void;

/** Android: `share(content, dialogTitle)` answers the outcome. */
export const androidShareModule = { share: jest.fn<ShareAnswer>(), getConstants: () => ({}) };

/** iOS: `showShareActionSheetWithOptions(options, failure, success)` calls back once. */
export const iosActionSheetManager = { showShareActionSheetWithOptions: jest.fn<SheetAnswer>(), showActionSheetWithOptions: jest.fn(), dismissActionSheet: jest.fn(), getConstants: () => ({}) };
