/** On devices the touch system itself cancels a press that turns into a scroll or a swipe. */
import type { DragPressGuard } from './dragPressGuardTypes';

export const useDragCancelsPress: DragPressGuard = () => undefined;
