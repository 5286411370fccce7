// The checks every layer above the kit makes on what arrives from the cloud or from device storage: nothing
// read from outside is trusted to have the shape its type says.

/** A plain record: an object that is neither null nor an array. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Compared loosely, as the back end may send the code as text. */
export const isDone = (answer: { code?: unknown }): boolean => Number(answer.code) === 200

/** An id (or an address) that names nothing. */
export const blank = (id: unknown): id is undefined | null | '' =>
  id === undefined || id === null || id === ''

/** Two ids that name the same thing, whether sent as numbers or as text; a blank id matches nothing. */
export const sameId = (a: unknown, b: unknown): boolean => !blank(a) && !blank(b) && String(a) === String(b)

/** The client's own answer state: a missing or empty one, or "ok". */
export const isSuccessState = (state: unknown): boolean =>
  state === undefined || state === null || state === '' || state === 'ok'
