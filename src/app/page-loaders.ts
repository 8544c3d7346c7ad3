// The loader of every page file, each with the files its chunk needs: loaded once the first
// screen is up (see route-table.ts), not with the entry.
import type { Component } from 'vue'

export const pageLoaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesExam/**/*.vue'])
