/**
 * `HocRealmObjListPageProvider`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of one owner record's list (see
 * objListPageEngine). Wrong options are logged once and the view is handed
 * back unwrapped.
 */
import { PureComponent, type ComponentType, type Ref } from 'react';
import { ObjListPageEngine, OBJ_LIST_DEFAULTS, type ListViewState, type ObjListPageOptions } from './objListPageEngine';
import { holdsStepAsideValue } from './storeSurface';

export type PageProps = Record<string, unknown>;
type WrapperProps = PageProps & { innerRef?: Ref<unknown> };

const NAME = 'HocRealmObjListPageProvider';

function isCallbackOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'function';
}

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
  const options: ObjListPageOptions<PageProps> = { ...OBJ_LIST_DEFAULTS, ...given };
  const warning = checkObjListOptions(options);
  if (warning) console.warn(warning);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (warning) return View;

    class ObjListPageWrapper extends PureComponent<WrapperProps, ListViewState & { revision: number }> {
      readonly engine: ObjListPageEngine<PageProps>;

      constructor(props: WrapperProps) {
        super(props);
        // Every draw the engine asks for counts as a change, also one that only moved its own fields (noMore).
        this.engine = new ObjListPageEngine(options, () => this.innerProps(), (state) =>
          this.setState((previous) => ({ ...previous, ...state, revision: previous.revision + 1 })),
        );
        this.state = { ...this.engine.initialViewState(), revision: 0 };
      }

      override componentDidMount(): void {
        this.engine.onFirstShow();
      }

      override componentWillUnmount(): void {
        this.engine.onClose();
      }

      private innerProps(): PageProps {
        const { innerRef: _ignored, ...rest } = this.props;
        return rest;
      }

      override render() {
        const props = this.innerProps();
        const ref = this.props.innerRef;
        if (holdsStepAsideValue(props[options.dataName])) return <View {...props} ref={ref} />;
        const engine = this.engine;
        const page = {
          [options.dataName]: this.state.data,
          fnRefreshData: engine.refreshData,
          fnLoadMoreData: engine.loadMoreData,
          noMore: engine.noMore,
          refreshing: this.state.refreshing,
          refreshTime: engine.refreshTime,
          loadingMore: this.state.loadingMore,
          [options.dataObjName]: engine.realmObj,
          netData: engine.netData,
        };
        return <View {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      }
    }

    function WrappedObjListPage({ ref, ...props }: PageProps & { ref?: Ref<unknown> }) {
      return <ObjListPageWrapper {...props} innerRef={ref} />;
    }
    WrappedObjListPage.displayName = `${NAME}(${View.displayName ?? View.name ?? 'View'})`;
    return WrappedObjListPage as ComponentType<PageProps>;
  };
}
