import {
  createContext,
  useCallback,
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
 *
 * The close waits for a microtask after the effect's cleanup: when the same provider's effect runs
 * again at once (React's StrictMode runs effects twice on mount; a hidden page shown again), the
 * state holder its views already hold stays open, so one creation pairs with one close.
 */
export function BlocProvider<C extends { close(): Promise<void> }>(
  props: ProviderProps<C>,
): React.JSX.Element {
  const parent = useContext(ProviderContext);
  const valueRef = useRef(props.value);
  valueRef.current = props.value;
  const [node] = useState(() => {
    const create = props.create;
    let created: C | null = null;
    let mounts = 0;
    return {
      token: props.token,
      parent,
      get: (): unknown => valueRef.current ?? (created ??= create?.() ?? null),
      // Counts a mount; its cleanup closes the created state holder unless a mount follows.
      mount: () => {
        mounts += 1;
        return () => {
          mounts -= 1;
          queueMicrotask(() => {
            if (mounts > 0 || !created) return;
            const owned = created;
            created = null;
            void owned.close();
          });
        };
      },
    };
  });
  node.parent = parent;

  useEffect(() => node.mount(), [node]);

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

/**
 * The state to draw: rebuilds only when `buildWhen(previous, current)` says so (always when
 * absent), `previous` being the state drawn last. Read through `useSyncExternalStore`, so every
 * view of one render sees the same state.
 */
export function useBlocSelector<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  // The state drawn last, and the cubit it came from.
  const [drawn] = useState(() => ({ cubit: null as Cubit<S> | null, state: undefined as S }));
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => {
    const current = cubit.state;
    if (drawn.cubit !== cubit) {
      drawn.cubit = cubit;
      drawn.state = current;
    } else if (drawn.state !== current && (!buildWhen || buildWhen(drawn.state, current))) {
      drawn.state = current;
    }
    return drawn.state;
  });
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
