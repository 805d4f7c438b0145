/*
 * Checks how marketing banners get from client settings to drawable pictures. The path picks a
 * kind, the settings' records are filtered to that kind and to content whose bytes are a
 * recognised image, and what remains becomes data addresses with link, alternative text and size.
 * Shared fixtures serve where only the image type matters, while headers built byte by byte serve
 * where width and height are read. The remaining cases cover the rotation from one picture to the
 * next and the room kept before a picture is known.
 */
import { describe, expect, it } from 'vitest'
import type { ClientSettings } from '../service/process-wide'
import { bannerKindFor, bannerPictures, keepsBannerRoom, nextPictureNumber, pictureSize, sniffImageType, type ImageType } from './banner-pictures'
import { dataUrlSize } from '../ui/picture-size'
import { PICTURES } from './banners.fixture'

const image = (Type: string, Content: string, Url?: string, Alt?: string) => ({ Type, Content, Url, Alt })
/**
 * The switch is the text 'true', not a boolean. IBImage is left unknown so that a test can pass
 * either a list or a single record.
 */
const settings = (IBImage: unknown, on = 'true'): ClientSettings =>
  ({ VantrelMarketingBanners: on, MarketingImages: { IBImage } }) as ClientSettings

describe('the kind of a banner', () => {
  it.each([
    ['/landing', 'MBLogin'],
    ['/sessions', 'MBLogin'],
    ['/users/new', 'MBLogin'],
    ['/home', 'MBHeader'],
    ['/accounts/1001', 'MBHeader'],
  ])('%s shows %s', (path, kind) => {
    expect(bannerKindFor(path)).toBe(kind)
  })
})

describe('sniffing the picture', () => {
  // The broken case puts '!!' after the first 20 characters. Those decode to 15 bytes, more than
  // the 8-byte PNG signature, so a good start does not save bad Base64. Line breaks, by contrast,
  // are tolerated: the last case has one after every 16 characters.
  it.each([
    ['PNG', PICTURES.png, 'image/png'],
    ['JPEG', PICTURES.jpeg, 'image/jpeg'],
    ['GIF', PICTURES.gif, 'image/gif'],
    ['WebP', PICTURES.webp, 'image/webp'],
    ['SVG', PICTURES.svg, undefined],
    ['text', PICTURES.text, undefined],
    ['broken Base64', `${PICTURES.png.slice(0, 20)}!!${PICTURES.png.slice(22)}`, undefined],
    ['nothing', '', undefined],
    ['a PNG wrapped over lines', PICTURES.png.replace(/(.{16})/g, '$1\r\n'), 'image/png'],
  ])('%s', (_name, content, type) => {
    expect(sniffImageType(content)).toBe(type)
  })
})

describe('the pictures a banner takes', () => {
  const five = [
    image('MBLogin', PICTURES.png, 'https://e.org/1', 'One'),
    image('MBHeader', PICTURES.jpeg, 'https://e.org/2', 'Two'),
    image('MBLogin', PICTURES.gif, 'https://e.org/3', 'Three'),
    image('MBHeader', PICTURES.webp, 'https://e.org/4', 'Four'),
    image('MBLogin', PICTURES.png, 'https://e.org/5', 'Five'),
  ]

  it('takes those of its kind in list order, with their links and alternative texts', () => {
    // Fifteen characters are just the length of 'data:image/jpeg' and 'data:image/webp', so the
    // type is compared without the payload. The records carry no image type, so it has to come
    // from the content.
    expect(bannerPictures(settings(five), 'MBHeader').map((p) => [p.url, p.alt, p.src.slice(0, 15)])).toEqual(
      [
        ['https://e.org/2', 'Two', 'data:image/jpeg'],
        ['https://e.org/4', 'Four', 'data:image/webp'],
      ],
    )
    expect(bannerPictures(settings(five), 'MBLogin').map((p) => p.alt)).toEqual(['One', 'Three', 'Five'])
  })

  // The text 'false' is truthy in JavaScript, so the switch has to be compared as text, and an
  // absent switch counts as off.
  it.each<[string, ClientSettings | undefined]>([
    ['no settings', undefined],
    ['banners "false"', settings(five, 'false')],
    ['banners absent', { MarketingImages: { IBImage: five } } as unknown as ClientSettings],
    ['no IBImage', { VantrelMarketingBanners: 'true', MarketingImages: {} }],
    ['a single record of the other kind', settings(image('MBHeader', PICTURES.png))],
    ['only an SVG picture', settings([image('MBLogin', PICTURES.svg, 'https://e.org/svg')])],
  ])('with %s the banner is hidden', (_name, given) => {
    expect(bannerPictures(given, 'MBLogin')).toEqual([])
  })

  it('takes a single record of its kind; a missing link or text is empty', () => {
    // This fixture has no header chunk, so no size can be read from it; toEqual treats an
    // undefined size like a missing one.
    expect(bannerPictures(settings(image('MBLogin', PICTURES.png)), 'MBLogin')).toEqual([
      { src: `data:image/png;base64,${PICTURES.png}`, url: '', alt: '' },
    ])
  })

  it('leaves out pictures that are no image it shows, so none is a blank with a live link', () => {
    const list = [
      image('MBLogin', PICTURES.svg, 'https://e.org/svg'),
      image('MBLogin', PICTURES.png, 'https://e.org/png'),
    ]
    expect(bannerPictures(settings(list), 'MBLogin').map((p) => p.url)).toEqual(['https://e.org/png'])
  })
})

// Picture numbers start at 1, so the last wraps to 1 and not to 0, and a single picture is
// followed by itself.
it.each([
  [1, 3, 2],
  [2, 3, 3],
  [3, 3, 1],
  [1, 1, 1],
])('after picture %i of %i comes %i', (number, length, next) => {
  expect(nextPictureNumber(number, length)).toBe(next)
})

describe('the room a slot keeps before its picture', () => {
  const withLogin: ClientSettings = {
    VantrelMarketingBanners: 'true',
    MarketingImages: { IBImage: [{ Type: 'MBLogin', Content: PICTURES.png, Url: '', Alt: '' }] },
  }
  // Unknown settings keep the room although bannerPictures gives an empty list for them: a picture
  // may still come. Once the settings are known, only a picture of that kind keeps it.
  it.each<[string, ClientSettings | undefined, 'MBLogin' | 'MBHeader', boolean]>([
    ['settings not known yet', undefined, 'MBLogin', true],
    ['a picture of the kind', withLogin, 'MBLogin', true],
    ['pictures of another kind only', withLogin, 'MBHeader', false],
    ['banners off', { ...withLogin, VantrelMarketingBanners: 'false' }, 'MBLogin', false],
  ])('%s: %s', (_case, settings, kind, keeps) => {
    expect(keepsBannerRoom(settings, kind)).toBe(keeps)
  })
})

describe('the size a picture is drawn at, read from its header', () => {
  // Joins byte lists and plain text into one Base64 string. Each number has to fit in a byte, as
  // btoa throws on characters above 255.
  const bytes = (...parts: (number[] | string)[]): string =>
    btoa(parts.map((part) => (typeof part === 'string' ? part : String.fromCharCode(...part))).join(''))
  // Most significant byte first: be(640, 4) gives 0, 0, 2, 128. le reverses that, so le(320, 2)
  // gives 64, 1.
  const be = (value: number, length: number): number[] => Array.from({ length }, (_, i) => (value >>> (8 * (length - 1 - i))) & 0xff)
  const le = (value: number, length: number): number[] => be(value, length).reverse()
  const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be(13, 4), 'IHDR', be(640, 4), be(200, 4), [8, 6, 0, 0, 0])
  const gif = bytes('GIF89a', le(320, 2), le(100, 2), [0, 0, 0])
  const webpLossy = bytes('RIFF', le(100, 4), 'WEBPVP8 ', le(90, 4), [0, 0, 0, 0x9d, 0x01, 0x2a], le(600, 2), le(150, 2), [0, 0])
  // Lossless WebP packs both sizes less one into 14-bit fields, width lowest: 399 | (119 << 14) is
  // 1950095, which reads back as 400 by 120.
  const webpLossless = bytes('RIFF', le(100, 4), 'WEBPVP8L', le(90, 4), [0x2f], le((400 - 1) | ((120 - 1) << 14), 4), [0, 0, 0])
  // The extended form also stores each size less one, in three bytes, so 1199 and 299 stand for
  // 1200 and 300.
  const webpExtended = bytes('RIFF', le(100, 4), 'WEBPVP8X', le(10, 4), [0, 0, 0, 0], le(1199, 3), le(299, 3), [0, 0])
  // A JPEG: start, an APP0 segment to skip, then a baseline frame header.
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0], be(16, 2), 'JFIF\0', new Array<number>(9).fill(0), [0xff, 0xc0], be(17, 2), [8], be(180, 2), be(720, 2), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  // The cut JPEG keeps 28 Base64 characters, which are 21 bytes: it ends on the 0xff of the frame
  // marker, before any size.
  it.each<[string, string, ImageType, { width: number; height: number } | undefined]>([
    ['PNG', png, 'image/png', { width: 640, height: 200 }],
    ['GIF', gif, 'image/gif', { width: 320, height: 100 }],
    ['lossy WebP', webpLossy, 'image/webp', { width: 600, height: 150 }],
    ['lossless WebP', webpLossless, 'image/webp', { width: 400, height: 120 }],
    ['extended WebP', webpExtended, 'image/webp', { width: 1200, height: 300 }],
    ['JPEG', jpeg, 'image/jpeg', { width: 720, height: 180 }],
    ['a JPEG cut before its frame header', jpeg.slice(0, 28), 'image/jpeg', undefined],
    ['a PNG without its header chunk', PICTURES.png, 'image/png', undefined],
  ])('%s', (_name, content, type, size) => {
    expect(sniffImageType(content) ?? type).toBe(type)
    expect(pictureSize(content, type)).toEqual(size)
  })

  it('goes with each banner picture, so its box is sized before it is drawn', () => {
    expect(bannerPictures(settings(image('MBLogin', png)), 'MBLogin')[0].size).toEqual({ width: 640, height: 200 })
  })
})

// The PNG's sizes are written as single bytes: 0, 0, 1, 224 is 256 + 224 = 480, and 0, 0, 0, 216
// is 216. A file address holds no bytes to read, so it gives no size.
it.each([
  ['a PNG data address', `data:image/png;base64,${btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 224, 0, 0, 0, 216, 8, 6, 0, 0, 0))}`, { width: 480, height: 216 }],
  ['an SVG data address', `data:image/svg+xml;base64,${PICTURES.svg}`, undefined],
  ['an address of a file', './picture.png', undefined],
  ['none', undefined, undefined],
])('%s gives its size to the box it is drawn in', (_name, src, size) => {
  expect(dataUrlSize(src)).toEqual(size)
})
