import type { Component } from 'vue'
import { registerPages } from '@/runtime/routes'

// Each page is its own chunk, loaded when first opened; its file mirrors its route.
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

registerPages((path) => pageModules['.' + path + '.vue'])

/** The routes that have a page file. */
export const pagePaths = Object.keys(pageModules).map((file) => file.slice(1, -'.vue'.length))
