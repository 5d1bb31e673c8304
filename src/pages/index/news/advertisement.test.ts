import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import advertisement from './advertisement'

vi.mock('@/app/pageModules', async original => {
  const real = await original<typeof import('@/app/pageModules')>()
  const models = import.meta.glob<{ default: import('@/app/page').AnyDefinition }>(['/src/pages/index/news/advertisement.ts'])
  return { ...real, loadModel: async (path: string) => (await models[`/src/${path}.ts`]?.())?.default ?? real.placeholderPage }
})

describe('banner content page', () => {
  it('shows the body of each banner opened in turn', async () => {
    const h = createHarness()
    h.store.setcontent('<p>第一则</p>')
    const first = await h.open('pages/index/news/advertisement', advertisement)
    expect(first.state.content).toBe('<p>第一则</p>')
    h.navigator.back()
    h.store.setcontent('<p>第二则</p><img src="a.png">')
    const second = await h.open('pages/index/news/advertisement', advertisement)
    expect(second.state.content).toBe('<p>第二则</p><img src="a.png">')
    expect(h.backend.requests).toEqual([])
  })
})
