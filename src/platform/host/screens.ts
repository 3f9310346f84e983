// Every screen by its file, loaded on demand.
import type { Component } from 'vue'
import Placeholder from './placeholder.vue'

export const screens = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
export { Placeholder }
