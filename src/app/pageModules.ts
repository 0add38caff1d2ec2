// Where the code of every page lives: route R's model is src/pages/R.ts and its view
// src/pages/R.vue, each a chunk of its own. The table is a chunk of its own too, with what each
// page's chunk needs beside it: only pages after the first want it, so the first screen does not
// carry its weight.
import type { Component } from 'vue'
import type { PageClass } from './context'

type Loader<T> = () => Promise<{ default: T }>

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/component/**'])

export const modelLoader = (route: string): Loader<PageClass> | undefined => models[`../${route}.ts`]
export const viewLoader = (route: string): Loader<Component> | undefined => views[`../${route}.vue`]
