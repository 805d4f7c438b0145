/*
 * Runs the photo checks on drawn check pictures that are blurred, dimmed or brightened, and
 * expects the verdict for each. The later cases pin down the order of the verdicts and the
 * arithmetic of the reduction and the sharpness measure.
 */
import { describe, expect, it } from 'vitest'
import { blur, drawCheck, light } from './check-image.fixture'
import { t } from '../i18n'
import { BLUR_VARIANCE, CHECK_LONG_SIDE, checkPhoto, laplacianVariance, PHOTO_PROBLEMS, reduceGrey, type GreyImage } from './photo-checks'

/**
 * Clears both size limits (1600 against 800, 700 against 350), so the size verdict cannot hide a
 * blur.
 */
const SENT = { width: 1600, height: 700 }
const sharp = drawCheck()

describe('photo checks', () => {
  it.each<[string, { width: number; height: number }, GreyImage, keyof typeof PHOTO_PROBLEMS | undefined]>([
    ['a sharp, well-lit check', SENT, sharp, undefined],
    ['a slightly soft one (still readable)', SENT, blur(sharp, 1), undefined],
    ['a blurred one', SENT, blur(sharp, 4), 'blurred'],
    ['one taken in a dim room', SENT, light(sharp, 0.18), 'dark'],
    ['one washed out by glare', SENT, light(sharp, 1, 60), 'bright'],
    ['a sharp one sent too small', { width: 480, height: 210 }, drawCheck(480, 210), 'small'],
    ['a portrait photo fitted to 1600 × 1200 (900 wide) is big enough', { width: 900, height: 1200 }, sharp, undefined],
  ])('%s', (_case, photo, grey, problem) => {
    const result = checkPhoto(photo, grey)
    expect(result.problem).toBe(problem)
    // For a good photo problem is undefined, so the && expects an undefined reason too.
    expect(result.reason).toBe(problem && t(PHOTO_PROBLEMS[problem]))
  })

  it('darkness is reported ahead of blur, so the member fixes the light first', () => {
    expect(checkPhoto(SENT, light(blur(sharp, 4), 0.15)).problem).toBe('dark')
  })

  it('measures sharpness at one scale: the same blur gives the same verdict on a larger capture', () => {
    const large = drawCheck(2560, 1120)
    expect(checkPhoto(SENT, large).problem).toBeUndefined()
    // Blurred after the reduction, so the blur acts at the checking scale: 2560 / 640 gives a
    // factor of 4 and a 640 by 280 picture, which checkPhoto then leaves as it is.
    expect(checkPhoto(SENT, blur(reduceGrey(large), 4)).problem).toBe('blurred')
  })

  it('reduces by block averages to the check size and leaves a small picture alone', () => {
    const big = reduceGrey(drawCheck(2000, 900))
    expect(Math.max(big.width, big.height)).toBeLessThanOrEqual(CHECK_LONG_SIDE)
    const flat: GreyImage = { width: 4, height: 2, data: Uint8Array.from([0, 100, 200, 255, 10, 20, 30, 40]) }
    expect(reduceGrey(flat)).toBe(flat)
    // Blocks of 2 by 2: (0 + 100 + 10 + 20) / 4 = 32.5 rounds to 33, and (200 + 255 + 30 + 40) / 4
    // = 131.25 rounds to 131.
    expect(reduceGrey(flat, 2).data).toEqual(Uint8Array.from([33, 131]))
  })

  it('an even grey picture has no edges at all', () => {
    const even: GreyImage = { width: 50, height: 20, data: new Uint8Array(1000).fill(128) }
    // Four neighbours of 128 minus 4 × 128 is 0 at each inner pixel, so the variance is exactly 0.
    expect(laplacianVariance(even)).toBe(0)
    expect(checkPhoto(SENT, even).sharpness).toBeLessThan(BLUR_VARIANCE)
  })
})
