import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Token } from '@/core/binding/get_it';
import type { Cubit } from '@/core/state/cubit';

interface ProviderNode {
  token: Token<unknown>;
  get(): unknown;
  parent: ProviderNode | null;
}

const ProviderContext = createContext<ProviderNode | null>(null);

type ProviderProps<C> = { token: Token<C>; children: ReactNode } & (
  { create: () => C; value?: never } | { value: C; create?: never }
);

/**
 * Provides a state holder to the views below: either creates it the first time one reads it (and
 * closes it when the provider goes away) or passes an existing one without owning it.
 */
export function BlocProvider<C extends { close(): Promise<void> }>(
  props: ProviderProps<C>,
): React.JSX.Element {
  const parent = useContext(ProviderContext);
  const created = useRef<C | null>(null);
  const createRef = useRef(props.create);
  const valueRef = useRef(props.value);
  valueRef.current = props.value;
  const [node] = useState<ProviderNode>(() => ({
    token: props.token,
    parent,
    get: () => {
      if (valueRef.current !== undefined) return valueRef.current;
      if (!created.current && createRef.current) created.current = createRef.current();
      return created.current;
    },
  }));
  node.parent = parent;

  useEffect(
    () => () => {
      const owned = created.current;
      created.current = null;
      if (owned) void owned.close();
    },
    [],
  );

  return <ProviderContext.Provider value={node}>{props.children}</ProviderContext.Provider>;
}

/** The nearest provided state holder of the type. */
export function useBloc<C>(token: Token<C>): C {
  let node = useContext(ProviderContext);
  while (node) {
    if (node.token === token) return node.get() as C;
    node = node.parent;
  }
  throw new Error(`No ${token.name} provided above this view`);
}

/** The current state of a state holder; the view re-renders on each new state. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (cb) => cubit.subscribe(cb),
    () => cubit.state,
  );
}

/** Rebuilds only when `buildWhen(previous, current)` says so (always when absent). */
export function useBlocSelector<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const [shown, setShown] = useState(cubit.state);
  const shownRef = useRef(shown);
  useEffect(() => {
    if (
      shownRef.current !== cubit.state &&
      (!buildWhen || buildWhen(shownRef.current, cubit.state))
    ) {
      shownRef.current = cubit.state;
      setShown(cubit.state);
    }
    return cubit.subscribe((next) => {
      if (!buildWhen || buildWhen(shownRef.current, next)) {
        shownRef.current = next;
        setShown(next);
      }
    });
  }, [cubit, buildWhen]);
  return shown;
}

export function BlocBuilder<S>(props: {
  cubit: Cubit<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}): React.JSX.Element {
  const state = useBlocSelector(props.cubit, props.buildWhen);
  return <>{props.builder(state)}</>;
}

/** Runs `listener` for each new state that `listenWhen` accepts; draws its children unchanged. */
export function BlocListener<S>(props: {
  cubit: Cubit<S>;
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
}): React.JSX.Element {
  const { cubit, listenWhen, listener } = props;
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const when = whenRef.current;
      if (!when || when(previous, next)) listenerRef.current(next);
      previous = next;
    });
  }, [cubit]);
  return <>{props.children}</>;
}
