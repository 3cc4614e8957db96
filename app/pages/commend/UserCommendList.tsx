/**
 * The list of one commendation category (all years or one year): its people
 * as a paged list, with "暂无数据" in it while it has none (or the failure,
 * when its load failed), and a pull or a tap on that text refreshing it.
 */
import type { LinkListPage } from '../lists/listPage';
import { PersonListView } from '../lists/PersonListView';
import { UserCommendCell } from './UserCommendCell';

export interface UserCommendListProps {
  /** The list page object of the list's provider. */
  listdata?: LinkListPage;
}

export function UserCommendList({ listdata }: UserCommendListProps) {
  return <PersonListView listdata={listdata} Row={UserCommendCell} testID="commend-list" emptyTop={150} />;
}
