// Test support for the page's first script: a build's values for the settings read, and a settings
// reply. Not a test file.
import type { BuildConfig } from '../app/build-config'
import type { FirstReadConfig } from './first-read'

export const READ_CONFIG = {
  Environment: 'Prod',
  ProdApi: 'https://bank.example/soap',
  TestApi: 'https://test.bank.example/soap',
  ClientID: 'CLIENT0001',
  AuthKey: '2B7E151628AED2A6ABF7158809CF4F3C',
  ChannelType: 'Mobile',
  APIVendorID: 'VENDOR01',
  SoapNamespace: 'urn:bank',
  RequestTimeoutSeconds: 30,
  MaxReplyBytes: 1 << 20,
} satisfies FirstReadConfig & Partial<BuildConfig>

interface Image {
  Type: string
  Content: string
  Url?: string
  Alt?: string
}

/** A step-1 reply carrying these client settings. */
export function settingsReply({ banners = 'true', images = [] as Image[], code = '0' } = {}): string {
  const pictures = images
    .map((image) => `<IBImage><Type>${image.Type}</Type><Content>${image.Content}</Content><Url>${image.Url ?? ''}</Url><Alt>${image.Alt ?? ''}</Alt></IBImage>`)
    .join('')
  return (
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><LoginResponse xmlns="urn:bank"><LoginResult>' +
    `<ResultCode>${code}</ResultCode><Content><Client><VantrelMarketingBanners>${banners}</VantrelMarketingBanners>` +
    `<MarketingImages>${pictures}</MarketingImages></Client></Content>` +
    '</LoginResult></LoginResponse></soap:Body></soap:Envelope>'
  )
}

