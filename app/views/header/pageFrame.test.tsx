/*
 * Checks the page frame in two ways. The first group mounts a real stack navigator, opens a framed
 * page from a home page and presses the buttons in its header, which covers the path from route
 * parameters through the frame to the navigator. The second group calls `buildFrameHeader`
 * directly with a small navigation object and draws the returned slots itself. `openParams` and
 * `rightClick` are shared through the module: `mount` fills the first before drawing, and the
 * second is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Text, TouchableOpacity, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildFrameHeader, pageFrame, type PageFrameOptions } from './pageFrame';

type Props = StackScreenProps<ParamListBase>;

/**
 * The button puts a right handler into the page's own parameters after opening. `rightClick` is
 * declared further down, which works because it is read when the button is pressed.
 */
function Body({ navigation }: Props) {
  return (
    <View>
      <Text testID="body">body</Text>
      <TouchableOpacity testID="set-right" onPress={() => navigation.setParams({ onPageHeaderRightClick: rightClick })}>
        <Text>set</Text>
      </TouchableOpacity>
    </View>
  );
}

const rightClick = vi.fn();

/**
 * `openParams` is read at the press and not at drawing, so the framed page opens with what `mount`
 * stored last.
 */
function Home({ navigation }: Props) {
  return (
    <TouchableOpacity testID="open" onPress={() => navigation.navigate('Framed', openParams)}>
      <Text>open</Text>
    </TouchableOpacity>
  );
}

let openParams: Record<string, unknown> = {};

function mount(options: PageFrameOptions | undefined, params: Record<string, unknown> = {}) {
  openParams = params;
  const Stack = createStackNavigator();
  // Wrapped once per mount, outside any component, so the framed page keeps one component type
  // while the navigator redraws.
  const Framed = pageFrame(options)(Body);
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Framed" component={Framed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Opening by a press leaves Home underneath, which gives the back button a page to return to.
  fireEvent.click(screen.getByTestId('open'));
}

/**
 * Takes the last title when several are drawn. With none, getAllByTestId throws, so a missing
 * title has to be checked with queryByTestId instead.
 */
const shownTitle = () => screen.getAllByTestId('frame-title').at(-1)?.textContent;

describe('page frame in a stack', () => {
  // React Navigation warns in development builds about functions in parameters; pages hand their header handlers that way.
  afterEach(() => {
    vi.restoreAllMocks();
    cleanup();
    rightClick.mockReset();
  });

  it('with no options: title "Page", a back button that goes back, no right element', () => {
    mount(undefined);
    expect(shownTitle()).toBe('Page');
    expect(screen.queryByTestId('frame-right')).toBeNull();
    fireEvent.click(screen.getByTestId('frame-back'));
    expect(screen.queryByTestId('frame-title')).toBeNull();
  });

  it('a back handler in the parameters is called and the page stays', () => {
    const onBack = vi.fn();
    mount({ staticTitleString: '详情' }, { onPageHeaderBackClick: onBack });
    fireEvent.click(screen.getByTestId('frame-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe('详情');
  });

  // The right button shows from the start because its text is set, but pressing it does nothing
  // until the parameters hold a handler. Adding one changes the parameters, the header is built
  // again, and the next press counts once. The body is still there, so a right press does not
  // leave the page.
  it('a right handler the page adds to its parameters after opening takes effect', () => {
    mount({ staticRightString: '分享', titleStringCb: (params) => `#${String(params.id)}` }, { id: 7 });
    expect(shownTitle()).toBe('#7');
    fireEvent.click(screen.getByTestId('frame-right'));
    expect(rightClick).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId('set-right')));
    fireEvent.click(screen.getByTestId('frame-right'));
    expect(rightClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('body')).toBeTruthy();
  });
});

describe('frame header description', () => {
  const nav = { goBack: vi.fn(), setOptions: vi.fn() };
  // Calls a slot function with empty inputs and gives null for a slot that is no function.
  const draw = (piece: unknown) => (typeof piece === 'function' ? (piece as (p: object) => React.ReactNode)({}) : null);

  afterEach(cleanup);

  // The frame draws a right text with one space in front, hence ' 保存'. With an icon the text
  // branch is not reached, so the content is exactly 'i'.
  it.each([
    ['a right text only', { staticRightString: '保存' }, ' 保存', false],
    ['a right text callback wins over the static text', { staticRightString: 'x', rightStringCb: () => '编辑' }, ' 编辑', false],
    ['both a right text and an icon: only the icon shows', { staticRightString: '保存', rightIconComponentCb: () => <Text testID="icon">i</Text> }, 'i', true],
  ] as const)('%s', (_case, options, text, icon) => {
    const header = buildFrameHeader(options, {}, nav);
    render(<>{draw(header.headerRight)}</>);
    expect(screen.getByTestId('frame-right').textContent).toBe(text);
    expect(screen.queryByTestId('icon') !== null).toBe(icon);
  });

  it('a custom header element sits on the right and keeps the title and back button', () => {
    // The parameter 3 reaches the callback as its first argument and comes back as the text '3'.
    const header = buildFrameHeader({ staticTitleString: 'T', customHeaderComponentCb: (p) => <Text testID="custom">{String(p.n)}</Text> }, { n: 3 }, nav);
    render(
      <>
        {draw(header.headerLeft)}
        {draw(header.headerTitle)}
        {draw(header.headerRight)}
      </>,
    );
    expect(screen.getByTestId('custom').textContent).toBe('3');
    expect(screen.getByTestId('frame-back')).toBeTruthy();
    expect(screen.getByTestId('frame-title').textContent).toBe('T');
  });

  it('a full custom header replaces everything, on its own background', () => {
    const header = buildFrameHeader({ fullCustomHeaderComponentCb: () => <Text testID="full">full</Text>, fullCustomHeaderBgColor: '#00ff00' }, {}, nav);
    // Both side slots are functions that return null; the custom element is drawn through the
    // title slot.
    expect(draw(header.headerLeft)).toBeNull();
    expect(draw(header.headerRight)).toBeNull();
    render(<>{draw(header.headerTitle)}</>);
    expect(getComputedStyle(screen.getByTestId('frame-full-custom')).backgroundColor).toBe('rgb(0, 255, 0)');
    expect(header.headerShadowVisible).toBe(false);
  });

  it('reads navbar_bg when built and has no shadow or border', () => {
    // Options and parameters may both be undefined; the builder then uses its defaults and an
    // empty parameter object.
    const header = buildFrameHeader(undefined, undefined, nav);
    expect(header.headerStyle).toMatchObject({ backgroundColor: '#ffffff', borderBottomWidth: 0, elevation: 0 });
  });
});
