/**
 * The lint keeps every tappable element of the module reachable by assistive
 * technology: each case lints a component as if it were a file of app/.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the repository root, one level above scripts/, so ESLint finds the
 * project's config there and resolves the app/ paths given to lintText against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
/**
 * The id ESLint reports is the plugin's prefix in the config plus the rule's own name, so it must
 * change along with either.
 */
const RULE = 'orva-accessibility/touchable-accessibility';

/** The rule's messages for one element drawn in a component at a path of app/. */
async function problems(element: string, filePath = 'app/views/a11yProbe.tsx'): Promise<string[]> {
  // The probe mentions every import and every prop outside the element under test, so a case that
  // leaves some of them out does not trip a rule about unused names. The element goes in as the
  // last child of the View.
  const code = [
    "import { Pressable, Text, TouchableHighlight, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';",
    "import { ThrottledTouchable } from './touchable/ThrottledTouchable';",
    'const used = [Pressable, Text, TouchableHighlight, TouchableOpacity, TouchableWithoutFeedback, View, ThrottledTouchable];',
    'export function Probe({ go, name, rest }: { go: () => void; name: string; rest: object }) {',
    `  return <View>{used.length}{name}{String(go)}{String(rest)}${element}</View>;`,
    '}',
    '',
  ].join('\n');
  // One text gives one result. The file need not exist: its path decides which part of the config
  // applies.
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A syntax error in the probe has a null ruleId, so it counts as foreign too and stops the case.
  // Without this check, a mistyped element could look like a finding of the rule or hide one.
  const foreign = messages.filter((message) => message.ruleId !== RULE);
  if (foreign.length > 0) throw new Error(`the probe breaks other rules: ${foreign.map((m) => `${m.ruleId}: ${m.message}`).join('; ')}`);
  return messages.map((message) => message.message);
}

describe('lint of tappable elements', () => {
  // Each row holds a title, the element and one pattern for each expected message. The patterns
  // stand in report order, role before label, because they are compared by index.
  it.each<[string, string, RegExp[]]>([
    ['a Pressable with neither', '<Pressable onPress={go} />', [/<Pressable> is tappable but has no role/, /<Pressable> is tappable but has no label/]],
    ['a Pressable with a role only', '<Pressable accessibilityRole="button" onPress={go} />', [/no label/]],
    ['a Pressable with a label only', '<Pressable accessibilityLabel="分享" onPress={go} />', [/no role/]],
    ['an empty label', '<TouchableOpacity accessibilityRole="button" accessibilityLabel="" onPress={go} />', [/<TouchableOpacity> .* no label/]],
    ['a label of undefined', '<TouchableOpacity accessibilityRole="button" accessibilityLabel={undefined} onPress={go} />', [/no label/]],
    ['a bare role attribute', '<TouchableHighlight role accessibilityLabel="返回" onPress={go}><View /></TouchableHighlight>', [/no role/]],
    ['the module\'s own touchable', '<ThrottledTouchable onPress={go} />', [/<ThrottledTouchable> .* no role/, /no label/]],
    ['a TouchableWithoutFeedback', '<TouchableWithoutFeedback onPress={go}><View /></TouchableWithoutFeedback>', [/no role/, /no label/]],
    ['a pressable text', '<Text onPress={go}>暂无数据</Text>', [/<Text> .* no role/, /no label/]],
  ])('fails on %s', async (_name, element, expected) => {
    const found = await problems(element);
    // The count is checked first, so an extra message fails the case as well as a missing one.
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(found[index]).toMatch(pattern));
  });

  it.each<[string, string]>([
    ['role and label props', '<Pressable accessibilityRole="button" accessibilityLabel="分享" onPress={go} />'],
    ['the ARIA-style props', '<Pressable role="tab" aria-label="推荐" onPress={go} />'],
    ['values known at run time', '<ThrottledTouchable accessibilityRole="button" accessibilityLabel={name} onPress={go} />'],
    ['props handed on by a wrapper', '<TouchableOpacity {...rest} onPress={go} />'],
    ['a press area that hands accessibility to its child', '<TouchableOpacity accessible={false} onPress={go}><View /></TouchableOpacity>'],
    ['a text without a press', '<Text>资讯</Text>'],
  ])('passes %s', async (_name, element) => {
    expect(await problems(element)).toEqual([]);
  });

  // The same bare Pressable gives two messages, role and label, under a page's path and none under
  // a .test.tsx path, so the outcome here hangs on the file name alone.
  it('holds for the pages too, and leaves tests free to draw bare touchables', async () => {
    expect(await problems('<Pressable onPress={go} />', 'app/pages/home/a11yProbe.tsx')).toHaveLength(2);
    expect(await problems('<Pressable onPress={go} />', 'app/views/a11yProbe.test.tsx')).toEqual([]);
  });
});
