/**
 * Whether the host shows the view behind a handle (a view's ref): true or
 * false where the platform can tell, null where it cannot.
 */
export type ViewShownCheck = (handle: unknown) => boolean | null;
