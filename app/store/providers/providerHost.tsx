/**
 * The React side shared by the providers: a component that owns one engine for
 * the life of its page (first show on mount, close on unmount), passes a ref
 * given to the wrapped view through to the inner view, and redraws whenever the
 * engine asks.
 */
import { Component, PureComponent, type ComponentType, type FunctionComponent, type ReactNode, type Ref } from 'react';

export type PageProps = Record<string, unknown>;

export interface HostedEngine {
  onFirstShow(): void;
  onClose(): void;
}

export interface HostSetup<S extends object, E extends HostedEngine> {
  displayName: string;
  /** Skip redraws whose inputs and state are shallowly equal. */
  pure: boolean;
  createEngine(readProps: () => PageProps, redraw: (state: Partial<S>) => void): E;
  initialState(engine: E): S;
  /** The inner view with what the provider adds; `props` are the wrapper's inputs without the ref. */
  renderView(engine: E, state: S, props: PageProps, ref: Ref<unknown> | undefined): ReactNode;
  /** After a redraw caused by new inputs: whether the engine must reload (it then runs on a zero-delay timer). */
  reloadWhen?(previous: PageProps, next: PageProps): boolean;
  reload?(engine: E): void;
}

type HostProps = PageProps & { innerRef?: Ref<unknown> };
type HostState<S> = S & { revision: number };

function withoutRef(props: HostProps): PageProps {
  const { innerRef: _ignored, ...rest } = props;
  return rest;
}

export function hostEngine<S extends object, E extends HostedEngine>(setup: HostSetup<S, E>): FunctionComponent<PageProps> {
  const Base = (setup.pure ? PureComponent : Component) as typeof Component;

  class ProviderHost extends Base<HostProps, HostState<S>> {
    readonly engine: E;
    private reloadTimer: ReturnType<typeof setTimeout> | null = null;

    constructor(props: HostProps) {
      super(props);
      // Every draw the engine asks for counts as a change, also one that only moved its own fields.
      this.engine = setup.createEngine(
        () => withoutRef(this.props),
        (state) => this.setState((previous) => ({ ...previous, ...state, revision: previous.revision + 1 })),
      );
      this.state = { ...setup.initialState(this.engine), revision: 0 };
    }

    override componentDidMount(): void {
      this.engine.onFirstShow();
    }

    override componentDidUpdate(previous: HostProps): void {
      if (!setup.reloadWhen || !setup.reload || previous === this.props) return;
      if (!setup.reloadWhen(withoutRef(previous), withoutRef(this.props))) return;
      if (this.reloadTimer) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        setup.reload?.(this.engine);
      }, 0);
    }

    override componentWillUnmount(): void {
      if (this.reloadTimer) clearTimeout(this.reloadTimer);
      this.engine.onClose();
    }

    override render(): ReactNode {
      return setup.renderView(this.engine, this.state, withoutRef(this.props), this.props.innerRef);
    }
  }

  function WrappedView({ ref, ...props }: PageProps & { ref?: Ref<unknown> }) {
    return <ProviderHost {...props} innerRef={ref} />;
  }
  WrappedView.displayName = setup.displayName;
  return WrappedView as FunctionComponent<PageProps>;
}

export function viewName(View: ComponentType<PageProps>): string {
  return View.displayName ?? View.name ?? 'View';
}
