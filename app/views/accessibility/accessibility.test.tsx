/**
 * The common views as assistive technology meets them: each tappable piece
 * has a role and a name in the interface's words, found the way a screen
 * reader user would find it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHeaderBackButton, getHeaderDoneButton, getHeaderMenuButton, getHeaderRightView, getHeaderText } from '../header/HeaderBuilder';
import { buildFrameHeader, type FrameNavigation } from '../header/pageFrame';
import { RemoteImage } from '../image/RemoteImage';
import { EmptyView } from '../list/EmptyView';
import { PagedListView } from '../list/PagedListView';
import { AlertContainer } from '../overlay/AlertContainer';
import { PopupList } from '../overlay/PopupList';
import { TabHeaderBar } from '../tabs/TabHeaderBar';
import { ThrottledTouchable } from '../touchable/ThrottledTouchable';
import { textOfNode } from './actionLabels';

// Vitest hoists this call above the imports, so the views load with the replacement already in
// place. A plain View draws its children where it stands, inside the tree the queries search.
vi.mock('../../platform/modalSurface', () => ({ ModalSurface: ({ children }: { children?: ReactNode }) => <View>{children}</View> }));

const press = () => undefined;
const Bell = () => <Text>铃</Text>;
const navigation: FrameNavigation = { goBack: vi.fn(), setOptions: vi.fn() };
/**
 * Header parts come as functions in the options, typed unknown here. A part that is absent fails
 * with its own message instead of an unclear call error.
 */
const headerPart = (part: unknown): ReactElement => {
  if (typeof part !== 'function') throw new Error('no header part');
  return (part as () => ReactElement)();
};
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which the row expecting no
 * button needs. An element without aria-label yields null, so an unnamed button shows up in the
 * comparison instead of being passed over.
 */
const names = (role: string) => screen.queryAllByRole(role).map((element) => element.getAttribute('aria-label'));

// Without this, elements of an earlier case would stay in the document and be counted in the next
// one's names.
afterEach(cleanup);

describe('roles and names of the common views', () => {
  // A row holds the title, a function that draws, the role to look for and the expected names in
  // document order. Drawing waits until the test runs, so a view that throws fails its own row
  // alone. Names follow the visible text where there is one: the right row gives 筛选 and 消息, while
  // its third item, a bare icon, falls back to 菜单. The year 2019, passed as a number, is expected
  // as the text "2019".
  it.each<[string, () => ReactElement | null, string, (string | null)[]]>([
    ['the header back button', () => getHeaderBackButton(press), 'button', ['返回']],
    ['the header menu button', () => getHeaderMenuButton(press), 'button', ['菜单']],
    ['the header done button', () => getHeaderDoneButton(press), 'button', ['完成']],
    ['a header text button', () => getHeaderText('保存', press), 'button', ['保存']],
    ['the header right row: texts, an icon with a text, a bare icon', () => getHeaderRightView([{ text: '筛选' }, { text: '消息', icon: Bell }, { icon: Bell }], press), 'button', ['筛选', '消息', '菜单']],
    ['the page frame: back and a right text', () => (
      <View>
        {headerPart(buildFrameHeader({ staticRightString: '分享' }, {}, navigation).headerLeft)}
        {headerPart(buildFrameHeader({ staticRightString: '分享' }, {}, navigation).headerRight)}
      </View>
    ), 'button', ['返回', '分享']],
    ['an alert: its buttons; no tap outside without maskClosable', () => <AlertContainer content="c" actions={[{ text: '确定' }, { text: '取消' }]} />, 'button', ['确定', '取消']],
    ['an alert closed by a tap outside', () => <AlertContainer content="c" actions={[{ text: '确定' }, { text: '取消' }]} maskClosable />, 'button', ['关闭', '确定', '取消']],
    ['a popup: the tap outside and its rows', () => <PopupList title="选择年份" items={['2020', 2019]} />, 'button', ['关闭', '2020', '2019']],
    ['an empty view with a refresh icon', () => <EmptyView text="暂无数据" iconComponent={<Bell />} onPress={press} />, 'button', ['刷新']],
    ['an empty view without a press has no button', () => <EmptyView text="暂无数据" iconComponent={<Bell />} />, 'button', []],
    ['the empty text of a list, which loads it again', () => <PagedListView data={[]} renderItem={() => null} loading={false} emptyDesc="暂无数据" />, 'button', ['暂无数据']],
    ['a picture that takes taps', () => <RemoteImage source="a.svg" onClick={press} />, 'button', ['图片']],
    ['a picture named by its caller', () => <RemoteImage source="a.svg" accessibilityLabel="头像" />, 'img', ['头像']],
  ])('%s', (_name, draw, role, expected) => {
    const element = draw();
    // Some header builders may return null; nothing is drawn then, and the comparison fails unless
    // the row expects no names.
    if (element) render(element);
    // The whole list is compared, so one button too many fails as surely as a missing or misnamed
    // one.
    expect(names(role)).toEqual(expected);
  });

  it('the tab bar: a tab list of named tabs, the active one selected, and its back button', () => {
    const goToPage = vi.fn();
    // The second heading is an element, so its name has to come from the text nested in it: View,
    // then Text, then 课件. The third is empty and still has to be drawn as a tab, with an empty
    // name.
    render(<TabHeaderBar tabs={['推荐', <View key="k"><Text>课件</Text></View>, '']} activeTab={1} goToPage={goToPage} scrollValue={new Animated.Value(1)} containerWidth={360} />);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    // Attributes are read as text, hence 'true' and 'false' in quotes; exactly the tab at
    // activeTab, index 1, may be selected.
    expect(tabs.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')])).toEqual([
      ['推荐', 'false'],
      ['课件', 'true'],
      ['', 'false'],
    ]);
    // The headings carry the role tab, so the back button is left as the single button.
    expect(names('button')).toEqual(['返回']);
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(goToPage).toHaveBeenCalledWith(0);
  });

  // If the frame wrapped the caller's control in a touchable with a role of its own, a screen
  // reader would stop twice for one action, and the list of buttons would have two entries.
  it('a right element that is a control of its own is found once, as that control', () => {
    const share = vi.fn();
    const right = headerPart(
      buildFrameHeader(
        {
          rightIconComponentCb: () => (
            <ThrottledTouchable accessibilityRole="button" accessibilityLabel="分享" onPress={share}>
              <Bell />
            </ThrottledTouchable>
          ),
        },
        {},
        navigation,
      ).headerRight,
    );
    render(right);
    expect(names('button')).toEqual(['分享']);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Exactly one call shows that the tap reaches the control's own handler and is not passed on a
    // second time.
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('textOfNode', () => {
  // In the nested row the View's children are an element and a list: 第 comes from the first, 1 and
  // 课 from the list, joined without a separator to 第1课. An object whose props have no children
  // gives an empty text, and null needs its own row because typeof null is 'object'.
  it.each<[string, unknown, string]>([
    ['a text', '视频', '视频'],
    ['a number', 3, '3'],
    ['nested elements and lists', <View key="v"><Text>第</Text>{[1, <Text key="t">课</Text>]}</View>, '第1课'],
    ['nothing to read', { props: {} }, ''],
    ['null', null, ''],
  ])('%s', (_name, node, expected) => {
    expect(textOfNode(node)).toBe(expected);
  });
});
