import type { Component } from 'vue'
import { definePage, type AnyDefinition } from './page'

// Each page is a model (<path>.ts) and a view (<path>.vue) under src/pages; both are lazy.
const models = import.meta.glob<{ default: AnyDefinition }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** A page whose screen is still to come: a title bar only. */
export const placeholderPage = definePage(() => ({ state: {}, actions: {} }))

export async function loadModel(path: string): Promise<AnyDefinition> {
  const load = models[`../${path}.ts`]
  return load ? (await load()).default : placeholderPage
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`../${path}.vue`]
  return load ? (await load()).default : undefined
}
