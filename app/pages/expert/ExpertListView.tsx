/**
 * One expert team: its members as a paged list, or "暂无数据" while the team
 * has none. Its input `listdata` is the list page object of the team's provider.
 */
import { ExpertIntroduceAvatar } from './ExpertIntroduceAvatar';
import { PersonListView } from './PersonListView';

export interface ExpertListViewProps {
  listdata?: unknown;
  tabId?: string;
  [input: string]: unknown;
}

export function ExpertListView({ listdata }: ExpertListViewProps) {
  return <PersonListView listdata={listdata} Row={ExpertIntroduceAvatar} testID="expert-list" emptyTop={200} />;
}
