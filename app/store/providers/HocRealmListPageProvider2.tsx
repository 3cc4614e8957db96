/**
 * `HocRealmListPageProvider2`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of a filtered result set (see
 * resultListPageEngine), its records typed by the stored type the options
 * name. Wrong options hand the view back unwrapped, silently.
 */
import type { ComponentType, FunctionComponent } from 'react';
import { deepEqual } from '../../common/utils/deepEqual';
import type { RecordOfType } from '../model';
import type { OwnPropsOf, ResultListPage, Under, ViewTaking } from './pageContract';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { resultListOptionsOf, ResultListPageEngine, type ResultListPageOptions, type ResultListViewState } from './resultListPageEngine';
import { holdsStepAsideValue, isCallbackOrAbsent } from './storeSurface';

export function listPage2OptionsHold(options: Partial<Record<keyof ResultListPageOptions, unknown>>): boolean {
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

/** The options a page gives; the names and the stored type are kept as literal types. */
export type ResultListPageGiven<N extends string, Prefix extends string, D extends string> = Partial<
  Omit<ResultListPageOptions<PageProps, RecordOfType<N>>, 'realmObjectName' | 'propsPrefix' | 'dataName'>
> & {
  realmObjectName?: N | null;
  propsPrefix?: Prefix | null;
  dataName?: D | null;
};

export function HocRealmListPageProvider2<const N extends string, const Prefix extends string = 'dataListPage', const D extends string = 'data'>(
  given: ResultListPageGiven<N, Prefix, D>,
) {
  type R = RecordOfType<N>;
  type Added = Under<Prefix, ResultListPage<R, D>>;
  const options: ResultListPageOptions<PageProps, R> = resultListOptionsOf<PageProps, R>(given as Partial<ResultListPageOptions<PageProps, R>>);
  const holds = listPage2OptionsHold(options);

  return function wrap<Props extends object>(View: ViewTaking<Props, Added>): FunctionComponent<OwnPropsOf<Props, Added>> {
    // The signature checked that the view takes the page object; inside, the view gets the wrapper's inputs as they come.
    const Inner = View as unknown as ComponentType<PageProps>;
    // Stepping aside hands the view its inputs alone, as without a provider.
    if (!holds) return View as unknown as FunctionComponent<OwnPropsOf<Props, Added>>;
    const Wrapped = hostEngine<ResultListViewState<R>, ResultListPageEngine<PageProps, R>>({
      displayName: `HocRealmListPageProvider2(${viewName(Inner)})`,
      // Redraws on every change of its inputs, so that a new filter input takes effect.
      pure: false,
      createEngine: (readProps, redraw) => new ResultListPageEngine(options, readProps, redraw),
      initialState: (engine) => engine.initialViewState(),
      reloadWhen: (previous, next) => listenPropChanged(options.listenProps, previous, next),
      reload: (engine) => engine.reload(),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) return <Inner {...props} ref={ref} />;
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
        return <Inner {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      },
    });
    return Wrapped as FunctionComponent<OwnPropsOf<Props, Added>>;
  };
}
