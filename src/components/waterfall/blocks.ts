// A long list cut into blocks of a few tiles, so a block far off screen can leave the page as a
// whole and an appended page changes only the blocks it reaches.

export interface Block<T> {
  /** Stays while the block only grows; a block whose tiles changed gets a new one. */
  key: number
  /** Position of the block's first item in the list. */
  start: number
  items: readonly T[]
}

function startsWith<T>(items: readonly T[], head: readonly T[]): boolean {
  if (head.length > items.length) return false
  for (let i = 0; i < head.length; i++) if (items[i] !== head[i]) return false
  return true
}

/**
 * Cuts `items` into blocks of `size`. A block with the same items as before is the same object (its
 * view is left alone); one that only grew keeps its key (its tiles stay, the new ones are added).
 */
export function createBlocks<T>(size: number) {
  let blocks: Block<T>[] = []
  let nextKey = 0
  return {
    update(items: readonly T[]): Block<T>[] {
      const next: Block<T>[] = []
      for (let start = 0; start < items.length; start += size) {
        const slice = items.slice(start, start + size)
        const before = blocks[next.length] as Block<T> | undefined
        if (before && before.items.length === slice.length && startsWith(slice, before.items)) next.push(before)
        else if (before && startsWith(slice, before.items)) next.push({ key: before.key, start, items: slice })
        else next.push({ key: nextKey++, start, items: slice })
      }
      blocks = next
      return blocks
    },
  }
}
