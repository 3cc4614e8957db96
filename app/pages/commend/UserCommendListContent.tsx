/**
 * The list of one commendation category (all years or one year): its rows as
 * a paged list, or "暂无数据" while it has none. Its input `listdata` is the
 * list page object of the list's provider.
 */
import type { LinkListPage } from '../lists/listPage';
import { PersonListView } from '../lists/PersonListView';
import { UserCommendCell } from './UserCommendCell';

export interface UserCommendListContentProps {
  listdata?: LinkListPage;
}

export function UserCommendListContent({ listdata }: UserCommendListContentProps) {
  return <PersonListView listdata={listdata} Row={UserCommendCell} testID="commend-list" emptyTop={150} />;
}
