/**
 * `HocRealmListPageProvider2`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of a filtered result set (see
 * listPageEngine2). Wrong options hand the view back unwrapped, silently.
 */
import type { ComponentType } from 'react';
import { deepEqual } from '../../common/utils/deepEqual';
import { listPage2OptionsOf, ListPageEngine2, type ListPageOptions2, type ListViewState2 } from './listPageEngine2';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { holdsStepAsideValue, isCallbackOrAbsent } from './storeSurface';

export function listPage2OptionsHold(options: Partial<ListPageOptions2>): boolean {
  return (
    options.realmObjectName !== undefined &&
    options.realmObjectName !== null &&
    isCallbackOrAbsent(options.realmObjectFilterCb) &&
    isCallbackOrAbsent(options.realmObjectSortCb) &&
    options.updateGqlString !== undefined &&
    options.updateGqlString !== null
  );
}

/** Whether an input of `listenProps` that the new inputs hold differs deeply from the current one. */
export function listenPropChanged(listenProps: readonly string[], current: PageProps, next: PageProps): boolean {
  return listenProps.some((name) => name in next && !deepEqual(next[name], current[name]));
}

export function HocRealmListPageProvider2(given: Partial<ListPageOptions2<PageProps>>) {
  const options: ListPageOptions2<PageProps> = listPage2OptionsOf(given);
  const holds = listPage2OptionsHold(options);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (!holds) return View;
    return hostEngine<ListViewState2, ListPageEngine2<PageProps>>({
      displayName: `HocRealmListPageProvider2(${viewName(View)})`,
      // Redraws on every change of its inputs, so that a new filter input takes effect.
      pure: false,
      createEngine: (readProps, redraw) => new ListPageEngine2(options, readProps, redraw),
      initialState: (engine) => engine.initialViewState(),
      reloadWhen: (previous, next) => listenPropChanged(options.listenProps, previous, next),
      reload: (engine) => engine.reload(),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) return <View {...props} ref={ref} />;
        const page = {
          [options.dataName]: state.data,
          fnRefreshData: engine.refreshData,
          fnLoadMoreData: engine.loadMoreData,
          noMore: engine.noMore,
          refreshing: state.refreshing,
          loadingMore: state.loadingMore,
          loadFailed: engine.loadFailed,
          answeredLoads: engine.answeredLoads,
        };
        return <View {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      },
    });
  };
}
