// The marketing banners: the institution's pictures in the login slot and under the page header.
// The slot itself is a view piece (views/BannerSlot.vue) that those screens carry.
import { defineFeature } from '../app/feature-module'

export const BANNERS = defineFeature({
  name: 'banners',
  load: () => import('./services').then((module) => module.BANNERS_LOGIC),
})
