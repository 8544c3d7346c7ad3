// Pictures the first screen shows (the sign-in logo) as files of their own, fetched by index.html
// beside the entry script (`<link rel="preload" as="image">`) instead of inlined in it: the entry
// script is what the first paint waits for, and a picture in it delays that script by its size.
//
//   plugins: [firstScreenImages(['src/static/image/logo.svg'])]
//   build: { assetsInlineLimit: (file) => fontsAsFiles(file) ?? imagesAsFiles(file) }
import type { Plugin } from 'vite'

const slashes = (p: string) => p.replace(/\\/g, '/')

/**
 * Keeps the named pictures (a path, or a folder ending in "/") out of the scripts (for
 * `assetsInlineLimit`): false for them, else no say.
 */
export function firstScreenImagesAsFiles(images: readonly string[]) {
  const named = (file: string, i: string) => (i.endsWith('/') ? file.includes(`/${i}`) : file.endsWith(`/${i}`))
  return (file: string): boolean | undefined => (images.some((i) => named(slashes(file), i)) ? false : undefined)
}

export function firstScreenImages(images: readonly string[]): Plugin {
  return {
    name: 'first-screen-images',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        const files = Object.values(ctx.bundle).filter(
          (a) => a.type === 'asset' && a.originalFileNames.some((o) => images.includes(slashes(o))),
        )
        return files.map((a) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `./${a.fileName}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
