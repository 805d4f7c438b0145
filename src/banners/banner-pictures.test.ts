import { describe, expect, it } from 'vitest'
import type { ClientSettings } from '../service/process-wide'
import { bannerKindFor, bannerPictures, keepsBannerRoom, nextPictureNumber, sniffImageType } from './banner-pictures'
import { PICTURES } from './banners.fixture'

const image = (Type: string, Content: string, Url?: string, Alt?: string) => ({ Type, Content, Url, Alt })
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
    expect(bannerPictures(settings(five), 'MBHeader').map((p) => [p.url, p.alt, p.src.slice(0, 15)])).toEqual(
      [
        ['https://e.org/2', 'Two', 'data:image/jpeg'],
        ['https://e.org/4', 'Four', 'data:image/webp'],
      ],
    )
    expect(bannerPictures(settings(five), 'MBLogin').map((p) => p.alt)).toEqual(['One', 'Three', 'Five'])
  })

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
  it.each<[string, ClientSettings | undefined, 'MBLogin' | 'MBHeader', boolean]>([
    ['settings not known yet', undefined, 'MBLogin', true],
    ['a picture of the kind', withLogin, 'MBLogin', true],
    ['pictures of another kind only', withLogin, 'MBHeader', false],
    ['banners off', { ...withLogin, VantrelMarketingBanners: 'false' }, 'MBLogin', false],
  ])('%s: %s', (_case, settings, kind, keeps) => {
    expect(keepsBannerRoom(settings, kind)).toBe(keeps)
  })
})
