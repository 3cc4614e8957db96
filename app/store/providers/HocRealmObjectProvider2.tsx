/**
 * `HocRealmObjectProvider2`: wraps a view so that it receives one stored
 * record under `dataName` (an empty object while there is none) and
 * `fnRefreshData` (see recordEngine), the record typed by the stored type the
 * options name.
 */
import { logWarn } from '../../common/log';
import type { ComponentType, FunctionComponent } from 'react';
import type { RecordOfType } from '../model';
import type { OwnPropsOf, RecordData, RecordPage, ViewTaking } from './pageContract';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { RecordEngine, recordOptionsOf, type RecordOptions } from './recordEngine';
import { holdsStepAsideValue } from './storeSurface';

export function object2OptionsHold(options: Partial<Record<keyof RecordOptions, unknown>>): boolean {
  if (options.realmObjectName === undefined || options.realmObjectName === null) return false;
  if (typeof options.realmObjectFilterCb !== 'function') return false;
  if (options.autoUpdateOnce && (options.updateGqlString === undefined || options.updateGqlString === null)) return false;
  return true;
}

/** The options a page gives; the data name and the stored type are kept as literal types. */
export type RecordGiven<N extends string, D extends string> = Partial<Omit<RecordOptions<PageProps, RecordOfType<N>>, 'realmObjectName' | 'dataName'>> & {
  realmObjectName?: N | null;
  dataName?: D | null;
};

export function HocRealmObjectProvider2<const N extends string, const D extends string = 'data'>(given: RecordGiven<N, D>) {
  type R = RecordOfType<N>;
  type Added = RecordPage<R, D>;
  const options: RecordOptions<PageProps, R> = recordOptionsOf<PageProps, R>(given as Partial<RecordOptions<PageProps, R>>);
  const holds = object2OptionsHold(options);

  return function wrap<Props extends object>(View: ViewTaking<Props, Added>): FunctionComponent<OwnPropsOf<Props, Added>> {
    // The signature checked that the view takes the record; inside, the view gets the wrapper's inputs as they come.
    const Inner = View as unknown as ComponentType<PageProps>;
    // Stepping aside hands the view its inputs alone, as without a provider.
    if (!holds) return View as unknown as FunctionComponent<OwnPropsOf<Props, Added>>;
    const Wrapped = hostEngine<{ data: RecordData<R> | null }, RecordEngine<PageProps, R>>({
      displayName: `HocRealmObjectProvider2(${viewName(Inner)})`,
      pure: true,
      createEngine: (readProps, redraw) => new RecordEngine(options, readProps, (data) => redraw({ data })),
      initialState: (engine) => ({ data: engine.initialData() }),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) {
          if (!engine.warnedStepAside) {
            engine.warnedStepAside = true;
            logWarn(`HocRealmObjectProvider2: the view already receives "${options.dataName}"; the provider steps aside`);
          }
          return <Inner {...props} ref={ref} />;
        }
        const extra = { [options.dataName]: state.data ?? {}, fnRefreshData: engine.refreshData };
        return <Inner {...props} {...extra} ref={ref} />;
      },
    });
    return Wrapped as FunctionComponent<OwnPropsOf<Props, Added>>;
  };
}
