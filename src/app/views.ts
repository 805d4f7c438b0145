import type { Component } from 'vue'

type ViewLoader = () => Promise<Component | { default: Component }>

/** The layout of each route that has one; every other route shows the placeholder titled by its screen. */
export const VIEWS: Partial<Record<string, ViewLoader>> = {}
