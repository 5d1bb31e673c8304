/** Element k (counting from 1) of a label list; a number outside the list shows nothing. */
export function labelOf(labels: readonly string[], k: number | string | null | undefined): string {
  const n = Number(k)
  return Number.isInteger(n) && n >= 1 && n <= labels.length ? labels[n - 1] : ''
}
