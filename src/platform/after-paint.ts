// Work the first screen need not wait for (a check with the server, a token fetched ahead): run
// once the next frame is drawn, so that it adds nothing to the first paint.
//
//   import { afterPaint } from '@/platform/after-paint'
//   afterPaint(() => void checkUpdate())

export function afterPaint(fn: () => void): void {
  // a frame callback runs just before that frame is drawn; the task it queues, just after
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
