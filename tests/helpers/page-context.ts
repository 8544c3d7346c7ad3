// A page context of fakes for tests, typed in full: the store is a real one made anew, the
// HTTP client is the caller's (or one whose calls wait for the test), every helper and router
// action is a recording mock, and a test overrides any of them by name.
import { ref } from 'vue'
import { vi, type Mock } from 'vitest'
import type { PageContext } from '@/core/context'
import { connectStoreHttp, restartZStore, type UserDept } from '@/core/store'
import { createFormChecker, zFormRule } from '@/core/form'
import { zRoutesConfig } from '@/core/routes-config'
import { objParseUrlAndParam, type ToFn, type ZRouter } from '@/core/router'
import type { ZHelper } from '@/core/helper'
import { prePage } from '@/platform/pages'
import { fakeHttp } from './fake-http'

type Fn = (...args: never[]) => unknown
/** The functions of a record as mocks of the same signature. */
export type Mocked<T> = { [K in keyof T]: T[K] extends Fn ? Mock<T[K]> & T[K] : T[K] }

/** The mocks a fake context records with. */
export interface FakeHelper extends ZHelper {
  toast: Mock<ZHelper['toast']>
  backToLogin: Mock<ZHelper['backToLogin']>
}

export interface FakePageContext extends PageContext {
  zHelper: FakeHelper
  zRouter: Mocked<ZRouter>
  to: Mock<ToFn> & ToFn
}

export interface PageContextOverrides extends Partial<Omit<PageContext, 'zHelper' | 'zRouter' | 'to'>> {
  zHelper?: Partial<ZHelper>
  zRouter?: Partial<ZRouter>
  to?: ToFn
}

const resolved = () => Promise.resolve()

/** The demo tenant's park, the unit most page tests have picked. */
export const PARK: UserDept = { deptId: 11, name: '岚枢科技园', isDept: '0' }

/**
 * Marks an enciphered field instead of enciphering it (`enc(<value>)`), so a test sees which value
 * went where.
 */
export function markedEncryption({
  data,
  param,
}: Parameters<ZHelper['encryption']>[0]): Promise<Record<string, unknown>> {
  const out = { ...data }
  for (const name of param) out[name] = `enc(${String(data[name])})`
  return Promise.resolve(out)
}

function mocks<T extends object>(defaults: T, overrides: Partial<T> | undefined): T {
  const out = { ...defaults }
  for (const key of Object.keys(overrides ?? {}) as (keyof T)[]) {
    const value = overrides![key]
    if (value !== undefined)
      out[key] = (typeof value === 'function' ? vi.fn(value as Fn) : value) as T[keyof T]
  }
  return out
}

export function fakePageContext(overrides: PageContextOverrides = {}): FakePageContext {
  const { zHelper, zRouter, to, ...rest } = overrides
  const zStore = rest.zStore ?? restartZStore()
  const http = rest.http ?? fakeHttp().http
  connectStoreHttp(http)
  const helper = mocks<FakeHelper>(
    {
      toast: vi.fn(),
      backToLogin: vi.fn(),
      prePage,
      encryption: markedEncryption,
      objParseUrlAndParam,
    },
    zHelper as Partial<FakeHelper>,
  )
  const router = mocks<Mocked<ZRouter>>(
    {
      push: vi.fn(resolved),
      redirectTo: vi.fn(resolved),
      reLaunch: vi.fn(resolved),
      beforeEach: vi.fn(),
    },
    zRouter as Partial<Mocked<ZRouter>>,
  )
  return {
    zRoutesConfig,
    zFormRule,
    zFormChecker: createFormChecker(),
    StatusBar: ref(0),
    CustomBar: ref(50),
    ...rest,
    zStore,
    http,
    zHelper: helper,
    zRouter: router,
    to: vi.fn(to ?? resolved),
  }
}
