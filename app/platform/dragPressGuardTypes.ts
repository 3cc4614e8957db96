import type { RefObject } from 'react';

/** Makes a drag that starts inside the view behind `ref` cancel the press it started on. */
export type DragPressGuard = (ref: RefObject<unknown>) => void;
