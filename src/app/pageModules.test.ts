import { expect, it } from 'vitest'
import { loadModel, placeholderPage } from './pageModules'

it('finds a page model by its registry path and falls back to the placeholder', async () => {
  expect(await loadModel('pages/index/index')).not.toBe(placeholderPage)
  expect(await loadModel('pages/not/there')).toBe(placeholderPage)
})
