// The client's catalogue, read for its types only: what each call must answer.
import type { Calls, catalogue } from '../../contract/catalogue.js'
import type { Slideshow } from '../../contract/records.js'

type Catalogue = typeof catalogue
type CallAt<P extends string> = { [K in keyof Catalogue]: Catalogue[K] extends P ? K : never }[keyof Catalogue]

/** Where the client's record type says more than the wire carries: a brand category's pictures are pictures only. */
interface WireOverrides {
  findByBrand: Array<Pick<Slideshow, 'img'>>
}

/** The `data` the client reads from a call, by its name in the client's catalogue. */
export type Answer<K extends keyof Calls> = K extends keyof WireOverrides ? WireOverrides[K] : Calls[K]['data']

/** The `data` the client reads at a path; paths the client never calls may answer anything. */
export type AnswerAt<P extends string> = [CallAt<P>] extends [never] ? unknown : Answer<CallAt<P>>
