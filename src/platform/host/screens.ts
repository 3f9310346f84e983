// Every screen by its file, loaded on demand.
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
