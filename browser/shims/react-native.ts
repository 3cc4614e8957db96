/**
 * `react-native` on the web: react-native-web, plus the pieces that libraries
 * written for React Native reach for and react-native-web leaves out, and a
 * default font that has Chinese glyphs for every text.
 */
import { createElement, useContext, type ComponentPropsWithRef } from 'react';
import { Text as WebText, TextInput as WebTextInput } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';
import { WEB_FONT_STACK } from '../fonts';

export * from 'react-native-web';

const DEFAULT_FONT = { fontFamily: WEB_FONT_STACK };

/**
 * react-native-web's Text with the web app's font stack as its default; a
 * text nested in another inherits its font as before, and a style's own font
 * family still wins.
 */
export function Text(props: ComponentPropsWithRef<typeof WebText>) {
  const nested = useContext(TextAncestorContext);
  return createElement(WebText, nested ? props : { ...props, style: [DEFAULT_FONT, props.style] });
}

/** react-native-web's TextInput with the same default font. */
export function TextInput(props: ComponentPropsWithRef<typeof WebTextInput>) {
  return createElement(WebTextInput, { ...props, style: [DEFAULT_FONT, props.style] });
}

/** No TurboModules exist in the browser: every lookup finds nothing. */
export const TurboModuleRegistry = {
  get<T>(_name: string): T | null {
    return null;
  },
  getEnforcing<T>(name: string): T {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

type InteractionTask = (() => unknown) | { run: () => unknown } | { gen: () => Promise<unknown> };

/**
 * react-native-web 0.22 has no InteractionManager; the stack navigator asks for
 * it. The browser has no interaction queue, so a task runs on the next turn.
 */
export const InteractionManager = {
  runAfterInteractions(task?: InteractionTask) {
    let cancelled = false;
    const promise = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (!cancelled && task) {
          if (typeof task === 'function') task();
          else if ('run' in task) task.run();
          else void task.gen();
        }
        resolve();
      }, 0);
    });
    return {
      then: promise.then.bind(promise),
      done: (...args: unknown[]) => void promise.then(...(args as [])),
      cancel: () => {
        cancelled = true;
      },
    };
  },
  createInteractionHandle: (): number => 0,
  clearInteractionHandle: (_handle: number): void => undefined,
  setDeadline: (_deadline: number): void => undefined,
};
