// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import App from '../App.vue'
import { bootstrap } from '../app/bootstrap'
import { ModalQueue } from '../app/modal'
import { FEATURES } from '../modules'
import { createFakePlatform } from './fake/fake-platform'

// Runs the app's real bootstrap on a fake Android platform and compares the calls its privacy
// screen recorded after each change of the credentials.
describe('the privacy screen', () => {
  it('is on from the moment a member signs in until the credentials are cleared', async () => {
    // No server: requests stay unanswered.
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    const platform = createFakePlatform('android')
    // Must exist before bootstrap, which is handed this element under a non-null assertion.
    document.body.innerHTML = '<div id="app"></div>'
    const context = await bootstrap(__BUILD_CONFIG__, platform, new ModalQueue(), document.getElementById('app')!, { features: FEATURES, shell: App })
    await nextTick()
    // Empty, not [false]: starting signed out must not call the privacy screen at all.
    expect(platform.privacyScreen.calls).toEqual([])

    // Setting the password stands in for a sign-in, since no request is ever answered; the tick
    // after it lets Vue run what the change queued.
    Object.assign(context.root.api_credentials, { Password: 'Demo1234' })
    await nextTick()
    expect(platform.privacyScreen.calls).toEqual([true])

    Object.assign(context.root.api_credentials, { Password: '' })
    await nextTick()
    // The record accumulates, so a repeated call for an unchanged state would fail here too.
    expect(platform.privacyScreen.calls).toEqual([true, false])
    // The features load after the first screen; the test ends only once they are in.
    await context.featuresReady()
  })
})
