/**
 * `HocRealmObjectProvider2`: wraps a view so that it receives one stored
 * record under `dataName` (an empty object while there is none) and
 * `fnRefreshData` (see objectEngine2).
 */
import { PureComponent, type ComponentType, type Ref } from 'react';
import { ObjectEngine2, OBJECT2_DEFAULTS, type ObjectOptions2 } from './objectEngine2';
import { holdsStepAsideValue } from './storeSurface';
import type { PageProps } from './HocRealmObjListPageProvider';

type WrapperProps = PageProps & { innerRef?: Ref<unknown> };

export function object2OptionsHold(options: Partial<ObjectOptions2>): boolean {
  if (options.realmObjectName === undefined || options.realmObjectName === null) return false;
  if (typeof options.realmObjectFilterCb !== 'function') return false;
  if (options.autoUpdateOnce && (options.updateGqlString === undefined || options.updateGqlString === null)) return false;
  return true;
}

export function HocRealmObjectProvider2(given: Partial<ObjectOptions2<PageProps>>) {
  const options: ObjectOptions2<PageProps> = { ...OBJECT2_DEFAULTS, ...given };
  const holds = object2OptionsHold(options);

  return function wrap(View: ComponentType<PageProps>): ComponentType<PageProps> {
    if (!holds) return View;

    class ObjectWrapper2 extends PureComponent<WrapperProps, { data: unknown; revision: number }> {
      readonly engine: ObjectEngine2<PageProps>;

      constructor(props: WrapperProps) {
        super(props);
        this.engine = new ObjectEngine2(options, () => this.innerProps(), (data) =>
          this.setState((previous) => ({ data, revision: previous.revision + 1 })),
        );
        this.state = { data: this.engine.initialData(), revision: 0 };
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
        if (holdsStepAsideValue(props[options.dataName])) {
          console.warn(`HocRealmObjectProvider2: the view already receives "${options.dataName}"; the provider steps aside`);
          return <View {...props} ref={ref} />;
        }
        const extra = { [options.dataName]: this.state.data ?? {}, fnRefreshData: this.engine.refreshData };
        return <View {...props} {...extra} ref={ref} />;
      }
    }

    function WrappedObject2({ ref, ...props }: PageProps & { ref?: Ref<unknown> }) {
      return <ObjectWrapper2 {...props} innerRef={ref} />;
    }
    WrappedObject2.displayName = `HocRealmObjectProvider2(${View.displayName ?? View.name ?? 'View'})`;
    return WrappedObject2 as ComponentType<PageProps>;
  };
}
