// The secure-messages feature: the message center (inbox, sent items, trash, compose) and one message.
import { defineFeature } from '../app/feature-module'

export const MESSAGES = defineFeature({
  name: 'messages',
  views: {
    '/messages': () => import('./views/MessageCenterView.vue'),
    '/messages/:id': () => import('./views/MessageView.vue'),
  },
  load: () => import('./services').then((module) => module.MESSAGES_LOGIC),
})
