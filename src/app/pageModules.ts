import type { Component } from 'vue'
import type { AnyDefinition } from './page'
import { entryPage } from './pages'

// Each page is a model (<path>.ts) and a view (<path>.vue) under src/pages; both are lazy.
const models = import.meta.glob<{ default: AnyDefinition }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** A page whose screen is still to come: a title bar only. */
export const placeholderPage: AnyDefinition = { path: entryPage, setup: () => ({ state: {}, actions: {} }) }

export async function loadModel(path: string): Promise<AnyDefinition> {
  const load = models[`../${path}.ts`]
  if (!load) return placeholderPage
  const definition = (await load()).default
  // A model that names another page's path would open under the wrong query keys.
  if (definition.path !== path) throw new Error(`${path}.ts defines the page ${definition.path}`)
  return definition
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`../${path}.vue`]
  return load ? (await load()).default : undefined
}
