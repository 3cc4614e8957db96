/**
 * One expert team: its members as a paged list, or "暂无数据" while the team
 * has none. Its input `listdata` is the list page object of the team's provider.
 */
import type { LinkListPage } from '../lists/listPage';
import { PersonListView } from '../lists/PersonListView';
import { ExpertIntroduceAvatar } from './ExpertIntroduceAvatar';

export interface ExpertListViewProps {
  listdata?: LinkListPage;
}

export function ExpertListView({ listdata }: ExpertListViewProps) {
  return <PersonListView listdata={listdata} Row={ExpertIntroduceAvatar} testID="expert-list" emptyTop={200} />;
}
