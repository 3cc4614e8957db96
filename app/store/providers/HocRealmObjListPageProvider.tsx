/**
 * `HocRealmObjListPageProvider`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of one owner record's list (see
 * objListPageEngine). Wrong options are logged once and the view is handed
 * back unwrapped.
 */
import { logWarn } from '../../common/log';
import type { ComponentType } from 'react';
import { ObjListPageEngine, objListOptionsOf, type ListViewState, type ObjListPageOptions } from './objListPageEngine';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { holdsStepAsideValue, isCallbackOrAbsent } from './storeSurface';

export type { PageProps } from './providerHost';

const NAME = 'HocRealmObjListPageProvider';

/** The first failing check's warning, in the order the checks are made; null when the options hold. */
export function checkObjListOptions(options: Partial<ObjListPageOptions>): string | null {
  if (options.realmObjectName === undefined || options.realmObjectName === null) return `${NAME} MUST config -> realmObjectName`;
  if (options.realmListKeyPath === undefined || options.realmListKeyPath === null) return `${NAME} MUST config -> realmListKeyPath`;
  if (!isCallbackOrAbsent(options.realmObjectFilterCb)) return `${NAME} realmObjectFilter need function or null`;
  if (options.updateGqlString === undefined || options.updateGqlString === null) return `${NAME} MUST config updateGqlString when autoUpdateOnce = true`;
  if (!isCallbackOrAbsent(options.realmListSortCb)) return `${NAME} realmListSortCb need function or null`;
  return null;
}

export function HocRealmObjListPageProvider(given: Partial<ObjListPageOptions<PageProps>>) {
  const options: ObjListPageOptions<PageProps> = objListOptionsOf(given);
  const warning = checkObjListOptions(options);
  if (warning) logWarn(warning);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (warning) return View;
    return hostEngine<ListViewState, ObjListPageEngine<PageProps>>({
      displayName: `${NAME}(${viewName(View)})`,
      pure: true,
      createEngine: (readProps, redraw) => new ObjListPageEngine(options, readProps, redraw),
      initialState: (engine) => engine.initialViewState(),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) return <View {...props} ref={ref} />;
        const page = {
          [options.dataName]: state.data,
          fnRefreshData: engine.refreshData,
          fnLoadMoreData: engine.loadMoreData,
          noMore: engine.noMore,
          refreshing: state.refreshing,
          refreshTime: engine.refreshTime,
          loadingMore: state.loadingMore,
          loadFailed: engine.loadFailed,
          answeredLoads: engine.answeredLoads,
          [options.dataObjName]: engine.realmObj,
          netData: engine.netData,
        };
        return <View {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      },
    });
  };
}
