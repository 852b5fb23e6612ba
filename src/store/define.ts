/**
 * A store module: its state factory and its table of mutations. The table's own type is kept, so
 * every `module/mutation` name and payload is checked where it is committed.
 */
export interface ModuleDef<S, M> {
  namespaced: true;
  state: () => S;
  mutations: M;
}

// Payload types are checked at the commit site, so the table only needs the state's type here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MutationTable<S> = Record<string, (state: S, payload?: any) => void>;

export function defineModule<S extends object, M extends MutationTable<S>>(
  state: () => S,
  mutations: M,
): ModuleDef<S, M> {
  return { namespaced: true, state, mutations };
}

/** The state a module holds. */
export type StateOf<D> = D extends ModuleDef<infer S, unknown> ? S : never;

/** What follows the name in `commit(name, ...)`: nothing, or the payload (optional where the mutation's is). */
export type CommitArgs<F> = F extends (state: never, ...rest: infer R) => void ? R : never;
