/*
 * Runs firstLoginPicture on replies built by settingsReply, with no network and no page. One case
 * mixes a header picture with two login pictures and expects the first login one. The table then
 * spoils one thing in each row and expects undefined.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES } from '../banners/banners.fixture'
import { firstLoginPicture } from './first-picture'
import { settingsReply } from './first-paint.fixture'

const header = { Type: 'MBHeader', Content: PICTURES.png, Alt: 'Header' }
const first = { Type: 'MBLogin', Content: PICTURES.webp, Url: 'https://bank.example/loans', Alt: 'Auto loans' }
const second = { Type: 'MBLogin', Content: PICTURES.jpeg, Alt: 'Savings' }

describe('the login picture drawn before the app starts', () => {
  it('is the first login picture the banner itself would show', () => {
    // The header picture leads the list, so taking the first picture whatever its Type would fail
    // here.
    const picture = firstLoginPicture({ status: 200, text: settingsReply({ images: [header, first, second] }) }, 1 << 20)
    expect(picture).toMatchObject({ src: `data:image/webp;base64,${PICTURES.webp}`, alt: 'Auto loans', url: 'https://bank.example/loans' })
  })

  // 1048576 bytes, so size decides only the last row: its cap of 64 is shorter than the envelope's
  // opening tag.
  const ROOMY = 1 << 20
  it.each([
    ['banners off', settingsReply({ banners: 'false', images: [first] }), 200, ROOMY],
    ['header pictures only', settingsReply({ images: [header] }), 200, ROOMY],
    ['a login picture that is no image', settingsReply({ images: [{ ...first, Content: PICTURES.svg }] }), 200, ROOMY],
    ['a refused read', settingsReply({ code: '9', images: [first] }), 200, ROOMY],
    ['an HTTP failure', settingsReply({ images: [first] }), 500, ROOMY],
    ['a reply that is no envelope', '<html>Service unavailable</html>', 200, ROOMY],
    ['a reply over the cap', settingsReply({ images: [first] }), 200, 64],
  ])('is none for %s', (_case, text, status, cap) => {
    expect(firstLoginPicture({ status, text }, cap)).toBeUndefined()
  })
})
