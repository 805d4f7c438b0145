// The self-service feature: forgotten, reset and changed password, the user profile, enrolment.
import { defineFeature } from '../app/feature-module'

export const USERS = defineFeature({
  name: 'users',
  views: {
    '/sessions/forgotpwd1': () => import('./views/ForgotPasswordView.vue'),
    '/sessions/resetpassword': () => import('./views/ResetPasswordView.vue'),
    '/sessions/changepassword': () => import('./views/ChangePasswordView.vue'),
    '/sessions/userprofile': () => import('./views/UserProfileView.vue'),
    '/users/new': () => import('./views/RegistrationView.vue'),
  },
  load: () => import('./services').then((module) => module.USERS_LOGIC),
})

/** What other features may know of this one. */
export type { Passwords } from './password.service'
