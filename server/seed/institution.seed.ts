// The institution's client settings, as the sandbox credit union would configure them.
import type { JsonValue } from '../json-value'
import { drawBanner } from './images.generator'

/**
 * The pictures are drawn and PNG-encoded afresh on each call, then carried as Base64 text, because
 * a JSON value cannot hold a Buffer.
 */
function bannerImages(): JsonValue {
  // Colours are typed as three-number tuples to match what `drawBanner` takes; a plain `number[]`
  // would not compile. The band fades from `left` at the first column to `right` at the last, with
  // the caption in white over it, so both ends need to be dark enough for it to be read.
  const png = (
    width: number,
    height: number,
    left: [number, number, number],
    right: [number, number, number],
    caption: string,
  ): string => drawBanner(width, height, left, right, caption).toString('base64')
  return {
    IBImage: [
      {
        Type: 'MBLogin',
        Content: png(320, 100, [11, 92, 122], [42, 157, 143], 'AUTO LOANS FROM 4.49'),
        Url: 'https://www.example.org/loans/auto',
        Alt: 'Auto loans with rates from 4.49% APR',
      },
      {
        Type: 'MBLogin',
        Content: png(320, 100, [120, 47, 92], [231, 111, 81], 'SAVE FOR SUMMER'),
        Url: 'https://www.example.org/savings/holiday',
        Alt: 'Open a holiday savings account',
      },
      {
        Type: 'MBHeader',
        Content: png(320, 60, [38, 70, 83], [11, 92, 122], 'MOBILE DEPOSIT'),
        Url: 'https://www.example.org/mobile-deposit',
        Alt: 'Deposit checks with your phone',
      },
    ],
  }
}

/** Every client-settings key the app reads, in the order the server sends them. */
export function clientSettingsSeed(): [string, JsonValue][] {
  // Pairs in an array carry the order themselves, so moving an entry changes the order the caller
  // gets. Flags and numbers are written as text ('true', '15'), not as JSON booleans or numbers; a
  // new setting should follow that form. Lists such as the questions and carriers sit under a
  // single inner key, as the banner images do under `IBImage`. Each call builds a new array, so a
  // caller may alter its copy without touching later ones.
  return [
    ['UsernamePrompt', 'AccessID'],
    ['VantrelAppExpiration', 'Days90'],
    ['SessionTimeout', '15'],
    ['IsBank', 'false'],
    ['MinimumPasswordLength', '8'],
    ['MaximumPasswordLength', '32'],
    ['MinimumPasswordRequirements', 'NumberUppercaseLowercase'],
    ['PasswordMeter', 'true'],
    ['VantrelCustomizableFooters', 'true'],
    ['HasFingerprintLoginiOS', 'true'],
    ['HasFingerprintLoginAndroid', 'true'],
    ['VantrelLoanApp', 'true'],
    ['RDC', 'true'],
    ['MobileBillpay', 'IPayjXchangeAPI'],
    ['iPayP2PMobileApp', 'true'],
    ['EStatements', 'ZELMNoOptOutNotify'],
    ['ShowAvailableBalance', 'ShowOnMainPageAndHistory'],
    ['BillPayTransferChallengeQuestions', 'false'],
    ['MinTFAQuestions', '3'],
    ['StrikeBlocking', '3'],
    ['PrincipalOnlyPayment', 'true'],
    ['InterestOnlyPayment', 'true'],
    ['UserRelationType', 'UsernameByAccount'],
    [
      'ForgotPwdQuestions',
      {
        ForgotPasswordQuestion: [
          { Question: 'What was the name of your first pet?' },
          { Question: 'What street did you grow up on?' },
          { Question: 'What was the name of your elementary school?' },
          { Question: "What is your oldest sibling's middle name?" },
          { Question: 'In what city did your parents meet?' },
        ],
      },
    ],
    [
      'MobileCarriers',
      {
        MobileCarrier: [
          { CarrierID: '1', Name: 'AT&T' },
          { CarrierID: '2', Name: 'Verizon Wireless' },
          { CarrierID: '3', Name: 'T-Mobile' },
          { CarrierID: '4', Name: 'US Cellular' },
          { CarrierID: '5', Name: 'Consumer Cellular' },
        ],
      },
    ],
    ['VantrelMarketingBanners', 'true'],
    ['MarketingImages', bannerImages()],
  ]
}
