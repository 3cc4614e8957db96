/*
 * Checks the native Jest run itself: the platform must match the `ORVA_TEST_PLATFORM` global,
 * `getHostPlatform` must agree with `Platform.OS`, and a rendered `Text` must be findable by its
 * content.
 */
import { describe, expect, it } from '@jest/globals';
import { Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { getHostPlatform } from '../../app/platform/hostPlatform';

describe('the native run', () => {
  it('runs with the project platform and resolves the .native variants', () => {
    expect(Platform.OS).toBe((globalThis as { ORVA_TEST_PLATFORM?: string }).ORVA_TEST_PLATFORM);
    expect(getHostPlatform()).toBe(Platform.OS);
  });

  it("draws React Native's own Text", () => {
    render(<Text>首页</Text>);
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
