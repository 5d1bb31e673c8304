// The two columns of a waterfall: each new item goes to the column that is shorter so far.

export type Column = 0 | 1

export interface Placed<T> {
  /** Unique within one filling of the columns (restarts after a clear). */
  key: number
  item: T
  column: Column
}

export interface Columns<T> {
  columns: [Placed<T>[], Placed<T>[]]
  heights: [number, number]
  placed: number
}

/** Estimated height of an item in a column, in any unit shared by both columns. */
export type Weigh<T> = (item: T, column: Column) => number

export function emptyColumns<T>(): Columns<T> {
  return { columns: [[], []], heights: [0, 0], placed: 0 }
}

/** Empties both columns. */
export function clearColumns<T>(state: Columns<T>): void {
  state.columns = [[], []]
  state.heights = [0, 0]
  state.placed = 0
}

/** Places the items from position `from` on, in order; the left column wins a tie. */
export function takeIn<T>(state: Columns<T>, items: readonly T[], from: number, weigh: Weigh<T>): void {
  for (let i = Math.max(0, from); i < items.length; i++) {
    const item = items[i]
    const column: Column = state.heights[1] < state.heights[0] ? 1 : 0
    state.columns[column].push({ key: state.placed++, item, column })
    state.heights[column] += weigh(item, column)
  }
}

/**
 * Follows a bound list: after a clear everything is new; otherwise what lies beyond the length the
 * list had the last time, so appending adds tiles and a same-length replacement adds none.
 */
export function createFollower<T>(weigh: Weigh<T>) {
  const state = emptyColumns<T>()
  let seen = 0
  return {
    state,
    update(items: readonly T[], cleared: boolean): void {
      if (cleared) {
        clearColumns(state)
        seen = 0
      }
      takeIn(state, items, seen, weigh)
      seen = items.length
    },
  }
}
