/**
 * `HocRealmObjListPageProvider`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of one owner record's list (see
 * objListPageEngine). The records it serves are typed by the owner's type and
 * list key the options name. Wrong options are logged once and the view is
 * handed back unwrapped.
 */
import { logWarn } from '../../common/log';
import type { ComponentType, FunctionComponent } from 'react';
import type { ListItemOfType } from '../model';
import { ObjListPageEngine, objListOptionsOf, type ListViewState, type ObjListPageOptions } from './objListPageEngine';
import type { ObjListPage, OwnPropsOf, Under, ViewTaking } from './pageContract';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { holdsStepAsideValue, isCallbackOrAbsent } from './storeSurface';

export type { PageProps } from './providerHost';

const NAME = 'HocRealmObjListPageProvider';

/** The first failing check's warning, in the order the checks are made; null when the options hold. */
export function checkObjListOptions(options: Partial<Record<keyof ObjListPageOptions, unknown>>): string | null {
  if (options.realmObjectName === undefined || options.realmObjectName === null) return `${NAME} MUST config -> realmObjectName`;
  if (options.realmListKeyPath === undefined || options.realmListKeyPath === null) return `${NAME} MUST config -> realmListKeyPath`;
  if (!isCallbackOrAbsent(options.realmObjectFilterCb)) return `${NAME} realmObjectFilter need function or null`;
  if (options.updateGqlString === undefined || options.updateGqlString === null) return `${NAME} MUST config updateGqlString when autoUpdateOnce = true`;
  if (!isCallbackOrAbsent(options.realmListSortCb)) return `${NAME} realmListSortCb need function or null`;
  return null;
}

/** The options a page gives; the names and the owner's type and list key are kept as literal types. */
export type ObjListPageGiven<N extends string, K extends string, Prefix extends string, D extends string, O extends string> = Partial<
  Omit<ObjListPageOptions<PageProps, ListItemOfType<N, K>>, 'realmObjectName' | 'realmListKeyPath' | 'propsPrefix' | 'dataName' | 'dataObjName'>
> & {
  realmObjectName?: N | null;
  realmListKeyPath?: K | null;
  propsPrefix?: Prefix | null;
  dataName?: D | null;
  dataObjName?: O | null;
};

export function HocRealmObjListPageProvider<
  const N extends string,
  const K extends string,
  const Prefix extends string = 'dataListPage',
  const D extends string = 'data',
  const O extends string = 'objData',
>(given: ObjListPageGiven<N, K, Prefix, D, O>) {
  type R = ListItemOfType<N, K>;
  type Added = Under<Prefix, ObjListPage<R, D, O>>;
  const options: ObjListPageOptions<PageProps, R> = objListOptionsOf<PageProps, R>(given as Partial<ObjListPageOptions<PageProps, R>>);
  const warning = checkObjListOptions(options);
  if (warning) logWarn(warning);

  return function wrap<Props extends object>(View: ViewTaking<Props, Added>): FunctionComponent<OwnPropsOf<Props, Added>> {
    // The signature checked that the view takes the page object; inside, the view gets the wrapper's inputs as they come.
    const Inner = View as unknown as ComponentType<PageProps>;
    // Stepping aside hands the view its inputs alone, as without a provider.
    if (warning) return View as unknown as FunctionComponent<OwnPropsOf<Props, Added>>;
    const Wrapped = hostEngine<ListViewState<R>, ObjListPageEngine<PageProps, R>>({
      displayName: `${NAME}(${viewName(Inner)})`,
      pure: true,
      createEngine: (readProps, redraw) => new ObjListPageEngine(options, readProps, redraw),
      initialState: (engine) => engine.initialViewState(),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) return <Inner {...props} ref={ref} />;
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
        return <Inner {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      },
    });
    return Wrapped as FunctionComponent<OwnPropsOf<Props, Added>>;
  };
}
