// The rule lives in core so that core's own forms compare codes the same way.
export { looseEqual, isEmptyChoice } from '@/core/loose'
