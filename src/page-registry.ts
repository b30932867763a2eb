// The registry the page stack is handed at start-up: each page of src/pages.ts with the lazy
// loader of the .vue file at its path, so each page is a chunk of its own.
import type { Component } from 'vue'
import type { PageRegistry, StackPage } from '@/platform/navigation'
import { ENTRY_PAGE, pages, type PagePath } from '@/pages'

type Module = { default: Component }

const files = import.meta.glob<Module>(['./pages/**/*.vue', '!./pages/home/index.vue', '!./pages/**/parts/**'])
// The entry page travels in the first chunk: its first view then needs no second round trip.
const entry = import.meta.glob<Module>('./pages/home/index.vue', { eager: true })

function loaderFor(path: PagePath): () => Promise<Component> {
  const eager = entry[`./${path}.vue`]
  if (eager) return () => Promise.resolve(eager.default)
  const load = files[`./${path}.vue`]
  if (!load) throw new Error(`no component for the page ${path}`)
  return async () => (await load()).default
}

const byPath = new Map<string, StackPage>(pages.map((page) => [page.path, { ...page, load: loaderFor(page.path) }]))

export const pageRegistry: PageRegistry = {
  find: (path) => byPath.get(path.replace(/^\/+/, '')),
  entry: ENTRY_PAGE,
}
