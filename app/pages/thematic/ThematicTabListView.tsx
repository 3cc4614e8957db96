/** One tab of the thematic activities page: its activities as a paged list, opened on the page's own stack. */
import type { StackNavigator } from '../cells/itemPress';
import { ActivityListView } from '../hot/ActivityListView';

export interface ThematicTabListViewProps {
  listdata?: unknown;
  navigation?: StackNavigator | null;
  [input: string]: unknown;
}

export function ThematicTabListView({ listdata, navigation }: ThematicTabListViewProps) {
  return <ActivityListView testID="thematic-tab-list" listdata={listdata} navigation={navigation} />;
}
