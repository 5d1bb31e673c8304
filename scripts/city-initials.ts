// Writes the pinyin initial of every city name the region picker shows into a small table, so the
// phone never downloads the pinyin dictionary: npm run city-initials
import { writeFileSync } from 'node:fs'
import { namesWithInitials } from '../src/common/cities'
import { pinyinInitial } from './pinyinInitial'

const table = Object.fromEntries(namesWithInitials().map(name => [name, pinyinInitial(name)]))
writeFileSync(new URL('../src/common/cityInitials.json', import.meta.url), `${JSON.stringify(table, null, 0)}\n`)
console.log(`${Object.keys(table).length} city initials written`)
