/**
 * `HocRealmListPageProvider2`: wraps a list view so that it receives, under
 * `propsPrefix`, the page object of a filtered result set (see
 * listPageEngine2). Wrong options hand the view back unwrapped, silently.
 */
import { Component, type ComponentType, type Ref } from 'react';
import { deepEqual } from '../../common/utils/deepEqual';
import { LIST_PAGE2_DEFAULTS, ListPageEngine2, type ListPageOptions2, type ListViewState2 } from './listPageEngine2';
import { holdsStepAsideValue } from './storeSurface';
import type { PageProps } from './HocRealmObjListPageProvider';

type WrapperProps = PageProps & { innerRef?: Ref<unknown> };

function isCallbackOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'function';
}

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

/** The first input of `listenProps` whose new value differs deeply from the current one. */
export function listenPropChanged(listenProps: readonly string[], current: PageProps, next: PageProps): boolean {
  return listenProps.some((name) => name in next && !deepEqual(next[name], current[name]));
}

export function HocRealmListPageProvider2(given: Partial<ListPageOptions2<PageProps>>) {
  const options: ListPageOptions2<PageProps> = { ...LIST_PAGE2_DEFAULTS, ...given };
  const holds = listPage2OptionsHold(options);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (!holds) return View;

    class ListPageWrapper2 extends Component<WrapperProps, ListViewState2 & { revision: number }> {
      readonly engine: ListPageEngine2<PageProps>;
      private reloadTimer: ReturnType<typeof setTimeout> | null = null;

      constructor(props: WrapperProps) {
        super(props);
        this.engine = new ListPageEngine2(options, () => this.innerProps(), (state) =>
          this.setState((previous) => ({ ...previous, ...state, revision: previous.revision + 1 })),
        );
        this.state = { ...this.engine.initialViewState(), revision: 0 };
      }

      override componentDidMount(): void {
        this.engine.onFirstShow();
      }

      override componentDidUpdate(previous: WrapperProps): void {
        // A changed filter input reloads the list once the redraw it caused is done.
        if (previous !== this.props && listenPropChanged(options.listenProps, previous, this.props)) {
          if (this.reloadTimer) clearTimeout(this.reloadTimer);
          this.reloadTimer = setTimeout(() => {
            this.reloadTimer = null;
            this.engine.reload();
          }, 0);
        }
      }

      override componentWillUnmount(): void {
        if (this.reloadTimer) clearTimeout(this.reloadTimer);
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
          loadingMore: this.state.loadingMore,
        };
        return <View {...props} {...{ [options.propsPrefix]: page }} ref={ref} />;
      }
    }

    function WrappedListPage2({ ref, ...props }: PageProps & { ref?: Ref<unknown> }) {
      return <ListPageWrapper2 {...props} innerRef={ref} />;
    }
    WrappedListPage2.displayName = `HocRealmListPageProvider2(${View.displayName ?? View.name ?? 'View'})`;
    return WrappedListPage2 as ComponentType<PageProps>;
  };
}
