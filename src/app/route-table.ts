// Binds the configured routes to their page files. A route whose page file does not exist has no
// loader, so the page stack refuses it like an unknown route.
import type { Component } from 'vue'
import type { PageDef } from '@/platform/pages'
import missingPages from 'virtual:missing-pages'
import { pagesConfig } from './pages-config'
// a new user's first screen: in the entry, so it shows without a second round trip
import login from '../pages/public/login.vue'

type Loader = () => Promise<{ default: Component }>

let loaders: Promise<Record<string, Loader>> | null = null

/** The other pages' loaders; fetched once, again after a failure. */
export function pageLoaders(): Promise<Record<string, Loader>> {
  loaders ??= import('./page-loaders').then(
    (m) => m.pageLoaders,
    (e: unknown) => {
      loaders = null
      throw e
    },
  )
  return loaders
}

// The first pages a user sees load without waiting for the table of the others.
const FIRST: Record<string, Loader> = {
  '../pages/public/login.vue': () => Promise.resolve({ default: login }),
  '../pages/index/index.vue': () => import('../pages/index/index.vue'),
}

function loaderOf(file: string): Loader | undefined {
  if (FIRST[file]) return FIRST[file]
  if (missingPages.includes(file)) return undefined
  return () => pageLoaders().then((all) => all[file]())
}

/** Loads (and so runs) the module of a route's page; resolves when the route has none. */
export async function loadPage(route: string): Promise<void> {
  await loaderOf(`../${route}.vue`)?.()
}

export function buildPageDefs(): PageDef[] {
  return pagesConfig.map((p) => ({
    route: p.path,
    title: p.title,
    isTab: !!p.isTabBar,
    isQuit: !!p.isQuit,
    pullDownRefresh: !!p.enablePullDownRefresh,
    barTextStyle: p.navigationBarTextStyle ?? 'black',
    load: loaderOf(`../${p.path}.vue`),
  }))
}
