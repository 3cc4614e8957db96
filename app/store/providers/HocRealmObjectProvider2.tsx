/**
 * `HocRealmObjectProvider2`: wraps a view so that it receives one stored
 * record under `dataName` (an empty object while there is none) and
 * `fnRefreshData` (see objectEngine2).
 */
import { logWarn } from '../../common/log';
import type { ComponentType } from 'react';
import { ObjectEngine2, object2OptionsOf, type ObjectOptions2 } from './objectEngine2';
import { hostEngine, viewName, type PageProps } from './providerHost';
import { holdsStepAsideValue } from './storeSurface';

export function object2OptionsHold(options: Partial<ObjectOptions2>): boolean {
  if (options.realmObjectName === undefined || options.realmObjectName === null) return false;
  if (typeof options.realmObjectFilterCb !== 'function') return false;
  if (options.autoUpdateOnce && (options.updateGqlString === undefined || options.updateGqlString === null)) return false;
  return true;
}

export function HocRealmObjectProvider2(given: Partial<ObjectOptions2<PageProps>>) {
  const options: ObjectOptions2<PageProps> = object2OptionsOf(given);
  const holds = object2OptionsHold(options);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (!holds) return View;
    return hostEngine<{ data: unknown }, ObjectEngine2<PageProps>>({
      displayName: `HocRealmObjectProvider2(${viewName(View)})`,
      pure: true,
      createEngine: (readProps, redraw) => new ObjectEngine2(options, readProps, (data) => redraw({ data })),
      initialState: (engine) => ({ data: engine.initialData() }),
      renderView(engine, state, props, ref) {
        if (holdsStepAsideValue(props[options.dataName])) {
          if (!engine.warnedStepAside) {
            engine.warnedStepAside = true;
            logWarn(`HocRealmObjectProvider2: the view already receives "${options.dataName}"; the provider steps aside`);
          }
          return <View {...props} ref={ref} />;
        }
        const extra = { [options.dataName]: state.data ?? {}, fnRefreshData: engine.refreshData };
        return <View {...props} {...extra} ref={ref} />;
      },
    });
  };
}
