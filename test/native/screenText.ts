/** Reading what React Native's host components show, for native page tests. */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The text a host element shows, its nested texts joined. */
export function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The texts of the elements with this test id, in drawing order. */
export function textsOf(testID: string): string[] {
  return screen.queryAllByTestId(testID).map(textOf);
}
