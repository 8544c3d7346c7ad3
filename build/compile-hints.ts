// Marks the chunks that idle time fetches and runs ahead of a tap (the pages' own chunks and the
// shared one) with Chrome's compile hint, so V8 compiles all their functions as it streams the
// file in, off the main thread, and not one by one on the main thread during the first opening
// of a page (a page's setup and render, the list and sheet code it draws). The entry, the home
// tab and the big libraries are left alone: they hold up a first screen or are mostly never run.
import type { Plugin, Rollup } from 'vite'

/** Chrome's magic comment: every function of the file is compiled eagerly (it must come first in the file) */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const slashes = (p: string) => p.replace(/\\/g, '/')
const PAGE = /\/src\/pages(Exam)?\/.+\.vue$/

/** The chunk is code that runs when a page opens and is in before the tap: a page's own chunk or the shared one. */
export function takesHint(chunk: Pick<Rollup.RenderedChunk, 'name' | 'isEntry' | 'facadeModuleId' | 'moduleIds'>): boolean {
  if (chunk.isEntry || chunk.name === 'home') return false
  if (chunk.name === 'shared' || chunk.name === 'pagesExam') return true
  return !!chunk.facadeModuleId && PAGE.test(slashes(chunk.facadeModuleId))
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // last: the build's own preload code goes in front of a chunk's code after it is rendered
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && takesHint(chunk) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
      },
    },
  }
}
