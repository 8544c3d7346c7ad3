// Binds the configured routes to their page files. A route whose page file does not exist has no
// loader, so the page stack refuses it like an unknown route.
import type { Component } from 'vue'
import type { PageDef } from '@/platform/pages'
import { pagesConfig } from './pages-config'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesExam/**/*.vue'])

export function buildPageDefs(loaders: Record<string, Loader> = files): PageDef[] {
  return pagesConfig.map((p) => ({
    route: p.path,
    title: p.title,
    isTab: !!p.isTabBar,
    isQuit: !!p.isQuit,
    pullDownRefresh: !!p.enablePullDownRefresh,
    barTextStyle: p.navigationBarTextStyle ?? 'black',
    load: loaders[`../${p.path}.vue`],
  }))
}
