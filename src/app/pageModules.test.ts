/*
 * Loads the page models through their real import functions, one after another, and compares the
 * path each model carries with the registry path it was requested by.
 */
import { expect, it } from 'vitest'
import { loadModel, placeholderPage } from './pageModules'
import { pagePaths } from './pages'

it('finds a page model by its registry path and falls back to the placeholder', async () => {
  expect(await loadModel('pages/index/index')).not.toBe(placeholderPage)
  expect(await loadModel('pages/not/there')).toBe(placeholderPage)
})

it('every page model names the path it is filed under', async () => {
  for (const path of pagePaths) {
    const model = await loadModel(path)
    if (model !== placeholderPage) expect(model.path).toBe(path)
  }
})
