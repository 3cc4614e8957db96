import type { FlatListProps } from 'react-native';

/** A vertical list with pull-to-refresh: the indicator shows while `refreshing`, a pull calls `onRefresh`. */
export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Colour of the pull-to-refresh indicator; the platform's own when absent. */
  indicatorColor?: string;
}
