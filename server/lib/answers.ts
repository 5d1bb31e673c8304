// The client's catalogue, read for its types only: what each call must answer.
import type { Calls, catalogue } from '../../src/common/catalogue.js'
import type { GroupTeam, House, Slideshow } from '../../src/model/records.js'

type Catalogue = typeof catalogue
type CallAt<P extends string> = { [K in keyof Catalogue]: Catalogue[K] extends P ? K : never }[keyof Catalogue]

type Nullable<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null }
type HouseTimes = `${'hydropower' | 'property' | 'gas' | 'warmOneself'}PayTime` | `${'hydropower' | 'property' | 'gas'}InformTime` | 'warmOneselfInform'

/**
 * Where the client's record type says less than the wire carries, the wire shape the server keeps:
 * team members travel as lists (the client reads both forms), a house never paid or notified has
 * null times, and a brand category's pictures are pictures only.
 */
interface WireOverrides {
  getGroupTeam: Array<Omit<GroupTeam, 'nameS' | 'headPortraitS'> & { nameS: string[]; headPortraitS: string[] }>
  getHouse: Nullable<House, HouseTimes>
  getHouseList: Array<Nullable<House, HouseTimes>>
  findByBrand: Array<Pick<Slideshow, 'img'>>
}

/** The `data` the client reads from a call, by its name in the client's catalogue. */
export type Answer<K extends keyof Calls> = K extends keyof WireOverrides ? WireOverrides[K] : Calls[K]['data']

/** The `data` the client reads at a path; paths the client never calls may answer anything. */
export type AnswerAt<P extends string> = [CallAt<P>] extends [never] ? unknown : Answer<CallAt<P>>
