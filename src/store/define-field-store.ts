// Builds a Pinia store from a table of fields. Every field has one getter that hands out the stored
// value itself (pages change entries of the stored lists in place and every page sees it) and one
// mutation that replaces the value whole. Keeping the modules as tables keeps their names greppable
// and their initial values in one place, which `$reset` reuses at sign-out.
import { defineStore, type Store } from 'pinia'

/** One field: how to make its initial value, its getter's name and its mutation's name (null: none). */
export interface Field<V, G extends string | null, S extends string | null> {
  initial: () => V
  getter: G
  setter: S
}

/** A table row: `field(() => [] as Work[], 'getWordListData', 'setWordListData')`. */
export function field<V, const G extends string | null, const S extends string | null>(
  initial: () => V,
  getter: G,
  setter: S,
): Field<V, G, S> {
  return { initial, getter, setter }
}

type FieldTable = Record<string, Field<unknown, string | null, string | null>>

export type StateOf<T extends FieldTable> = { [K in keyof T]: ReturnType<T[K]['initial']> }

type GettersOf<T extends FieldTable> = {
  [K in keyof T as T[K]['getter'] & string]: (state: StateOf<T>) => StateOf<T>[K]
}

type SettersOf<T extends FieldTable> = {
  [K in keyof T as T[K]['setter'] & string]: (value: StateOf<T>[K]) => void
}

/** Derived getters beyond the table (a count, the first entry, one flag of a record), by result type. */
type ExtraGetters<T extends FieldTable, EG> = { [K in keyof EG]: (state: StateOf<T>) => EG[K] }

/** Mutations beyond the table, by value type; each receives the live state and the committed value. */
type ExtraSetters<T extends FieldTable, EA> = { [K in keyof EA]: (state: StateOf<T>, value: EA[K]) => void }

export type FieldStore<Id extends string, T extends FieldTable, EG, EA> = Store<
  Id,
  StateOf<T>,
  GettersOf<T> & ExtraGetters<T, EG>,
  SettersOf<T> & { [K in keyof EA]: (value: EA[K]) => void }
>

type AnyState = Record<string, unknown>

export function defineFieldStore<Id extends string, T extends FieldTable, EG = object, EA = object>(
  id: Id,
  table: T,
  extra: { getters?: ExtraGetters<T, EG>; setters?: ExtraSetters<T, EA> } = {},
): () => FieldStore<Id, T, EG, EA> {
  const names = Object.keys(table)
  const state = (): AnyState => Object.fromEntries(names.map((name) => [name, table[name].initial()]))

  const getters: Record<string, (state: AnyState) => unknown> = {}
  const actions: Record<string, (this: { $state: AnyState }, value: unknown) => void> = {}
  for (const name of names) {
    const { getter, setter } = table[name]
    if (getter) getters[getter] = (current) => current[name]
    if (setter)
      actions[setter] = function (value) {
        this.$state[name] = value
      }
  }
  // The extras are written against the table's state type; at run time that is the store's state.
  const extraGetters = (extra.getters ?? {}) as Record<string, (state: AnyState) => unknown>
  const extraSetters = (extra.setters ?? {}) as Record<string, (state: AnyState, value: unknown) => void>
  Object.assign(getters, extraGetters)
  for (const [name, apply] of Object.entries(extraSetters)) {
    actions[name] = function (value) {
      apply(this.$state, value)
    }
  }
  // Pinia cannot infer getter and action names that come from data, so the table's own mapped types
  // (StateOf, GettersOf, SettersOf) describe the store instead.
  const definition = defineStore<string, AnyState, typeof getters, typeof actions>(id, {
    state,
    getters,
    actions,
  })
  return definition as unknown as () => FieldStore<Id, T, EG, EA>
}
