/** One tab of the thematic activities page: its activities as a paged list, opened on the page's own stack. */
import type { StackNavigator } from '../cells/itemPress';
import { ActivityListView } from '../lists/ActivityListView';
import type { LinkListPage } from '../lists/listPage';

export interface ThematicTabListViewProps {
  listdata?: LinkListPage;
  navigation?: StackNavigator | null;
}

export function ThematicTabListView({ listdata, navigation }: ThematicTabListViewProps) {
  return <ActivityListView testID="thematic-tab-list" listdata={listdata} navigation={navigation} />;
}
