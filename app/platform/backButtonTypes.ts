/** A hardware back press listener: true when it acted on the press (the press then goes no further). */
export type BackPressHandler = () => boolean;

export interface BackPressSubscription {
  remove(): void;
}
