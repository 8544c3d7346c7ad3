// Marks with Chrome's compile hint the first screens' code (the entry, the home tab's chunk) and
// the chunks that idle time fetches and runs ahead of a tap (the pages' own chunks and the shared
// one), so V8 compiles all their functions as it streams the file in, off the main thread, and
// not one by one on the main thread as the first screen or the first opening of a page calls
// them (a page's setup and render, the list and sheet code it draws). The first screen's paint
// waits for the entry's compiling: done while the file is on its way, it comes out of that wait.
// The big libraries are left alone: they are mostly never run.
import type { Plugin, Rollup } from 'vite'

/** Chrome's magic comment: every function of the file is compiled eagerly (it must come first in the file) */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const slashes = (p: string) => p.replace(/\\/g, '/')
const PAGE = /\/src\/pages(Exam)?\/.+\.vue$/

/** The chunk is code that runs at start (the entry, the home tab) or when a page opens and is in before the tap. */
export function takesHint(chunk: Pick<Rollup.RenderedChunk, 'name' | 'isEntry' | 'facadeModuleId' | 'moduleIds'>): boolean {
  if (chunk.isEntry || chunk.name === 'home') return true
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !takesHint(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // a build with source maps has written the chunk's map already: it moves down by the line
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}
