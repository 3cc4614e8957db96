/** Devices (and any target without a pull gesture of its own) use the platform's pull-to-refresh control. */
import { FlatList, RefreshControl } from 'react-native';
import type { RefreshableListProps } from './refreshableListTypes';

const nothing = () => undefined;

export function RefreshableList<T>({ refreshing, onRefresh, indicatorColor, ...rest }: RefreshableListProps<T>) {
  const colours = indicatorColor === undefined ? {} : { tintColor: indicatorColor, colors: [indicatorColor] };
  return <FlatList {...rest} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh ?? nothing} {...colours} />} />;
}
