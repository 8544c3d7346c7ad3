// The page context: the facilities every page reaches by name, provided once at start-up and read
// in a page with usePageContext(). Tests provide fakes through the same door.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { ZStore } from './store'
import type { HttpClient } from './http'
import type { RoutesConfig } from './routes-config'
import type { ZHelper } from './helper'
import type { ZRouter, ToFn } from './router'
import type { FormChecker, zFormRule } from './form'

export interface PageContext {
  zStore: ZStore
  http: HttpClient
  zRoutesConfig: RoutesConfig
  zFormRule: typeof zFormRule
  zHelper: ZHelper
  zRouter: ZRouter
  zFormChecker: FormChecker
  to: ToFn
  /** status bar height in px, set at launch */
  StatusBar: Ref<number>
  /** navigation bar height in px (status bar included), set at launch */
  CustomBar: Ref<number>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page context is not installed')
  return ctx
}
