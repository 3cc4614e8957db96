/**
 * The pages' own tappable pieces as assistive technology meets them: rows
 * are named by the title they show, entries and buttons by their text, and a
 * carousel page that opens an address is a link.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRawHostModules } from '../common/hostBridge';
import { RecordingHost } from '../../test/common/RecordingHost';
import { ActivityItemCell } from './cells/ActivityItemCell';
import { FilterButtonsView } from './commend/FilterButtonsView';
import { UserCommendCell } from './commend/UserCommendCell';
import { ExpertIntroduceAvatar } from './expert/ExpertIntroduceAvatar';
import { HomeBannerView } from './home/HomeBannerView';
import { HomeEntryView } from './home/HomeEntryView';
import { LiveWheatBanner } from './home/LiveWheatBanner';
import { materialRowOf } from './rows/materialRow';
import { personRowOf } from './rows/personRow';
import { storedLink } from '../../test/pages/storedLike';

/**
 * Puts the bare material under `orvaMaterialByMid` in a link with a fixed id, so a case states
 * just the fields that matter to the name it expects.
 */
const plainLink = (material: unknown) => storedLink({ id: 'link-1', orvaMaterialByMid: material });
/** The rows a list makes of a link to the material. */
const link = (material: unknown) => materialRowOf(plainLink(material));
/**
 * The expert and commended-person cells take a person row, so the same link goes through
 * `personRowOf` instead.
 */
const person = (material: unknown) => personRowOf(plainLink(material));
/**
 * Reads the `aria-label` attribute itself, so an element named merely by its visible text yields
 * null and does not match an expected name. With no element of the role the list is empty, and the
 * comparison fails with both lists shown instead of a lookup error.
 */
const names = (role: string) => screen.queryAllByRole(role).map((element) => element.getAttribute('aria-label'));

beforeEach(() => {
  // The host modules are shared state outside the components; a new recorder per test keeps calls
  // of one case out of the next.
  setRawHostModules(new RecordingHost());
});
afterEach(() => {
  // `screen` searches the whole document body, so a tree left mounted would add its buttons to the
  // names of the next case.
  cleanup();
  vi.restoreAllMocks();
});

describe('roles and names of the pages’ pieces', () => {
  // The element comes from a function so that it, and the row built for it, are made inside the
  // test, after the host has been replaced. A title of blanks counts as no title, and a record
  // whose `isValid` answers false gives no title either, so both rows fall back to "详情".
  it.each<[string, () => ReactElement, string, (string | null)[]]>([
    ['an activity row, by its title', () => <ActivityItemCell item={link({ id: 'm1', title: '线上读书会', subTitle: '5月20日' })} />, 'button', ['线上读书会']],
    ['an activity row without a title, by the page it opens', () => <ActivityItemCell item={link({ id: 'm1', title: '  ', subTitle: '5月20日' })} />, 'button', ['详情']],
    ['a deleted record under a row', () => <ActivityItemCell item={link({ isValid: () => false })} />, 'button', ['详情']],
    ['an expert, by the name', () => <ExpertIntroduceAvatar item={person({ id: 'e1', title: '王老师', job: '教研员' })} />, 'button', ['王老师']],
    ['a commended person, by the name', () => <UserCommendCell item={person({ id: 'c1', title: '李同学', job: '学生', motto: '' })} />, 'button', ['李同学']],
    ['the home entries, by their labels', () => <HomeEntryView />, 'button', ['Orva头条', '专题活动', '专家解读', 'Orva课堂', '师范表彰', '扫一扫']],
    ['the invitation banner’s join button', () => <LiveWheatBanner title="公开课" onPress={() => undefined} />, 'button', ['点击进入']],
    ['the year pills, by their years', () => <FilterButtonsView texts={['全部', '2019']} />, 'button', ['全部', '2019']],
    [
      'carousel pages: one with an address is a link, one without is no control',
      () => (
        <HomeBannerView
          pages={[
            { ref: 'a.svg', actionRef: '/vly/wn/orva/article/1' },
            { ref: 'b.svg', actionRef: '' },
          ]}
        />
      ),
      'link',
      ['详情'],
    ],
  ])('%s', (_name, draw, role, expected) => {
    render(draw());
    // The whole list is compared, order and length included, so an unexpected extra control of
    // that role fails as well. In the carousel case two pages are drawn and the single name proves
    // that the page with an empty `actionRef` is no link.
    expect(names(role)).toEqual(expected);
  });
});
