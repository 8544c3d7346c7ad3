// Components registered once for every page (main.ts); declared here so the type check knows
// their props wherever a template uses them, and refuses a prop they do not have.
import type navBar from './navBar.vue'

declare module 'vue' {
  export interface GlobalComponents {
    navBar: typeof navBar
  }
}

// the unknown-prop check (tsconfig vueCompilerOptions) still lets elements carry data-* marks
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [dataMark: `data-${string}`]: unknown
  }
}

export {}
