/** Ids are opaque: numbers or texts, compared for equality, sent back as received. */
export type Id = string | number

/** The answer of every backend call. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A value a form field can carry: lists travel joined by ",". */
export type FieldValue = string | number | readonly (string | number)[] | null | undefined

export type Fields = Record<string, FieldValue>
