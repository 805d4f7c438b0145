// The institution's client settings, as the sandbox credit union would configure them.
import type { JsonValue } from '../json-value'
import { readFileSync } from 'node:fs'

// The pictures are drawn by `npm run banner-art` (scripts/banner-art.ts) and committed beside this file.
const picture = (file: string): string => readFileSync(new URL(`./banners/${file}`, import.meta.url)).toString('base64')

/**
 * Each call reads the three picture files synchronously and embeds them as plain base64 text,
 * without a data prefix. The paths are resolved against this module, not the working directory. A
 * missing file throws, and clientSettingsSeed fails with it, so a renamed picture must be renamed
 * here too. Type sets where a banner belongs: two carry MBLogin and one MBHeader.
 */
function bannerImages(): JsonValue {
  return {
    IBImage: [
      {
        Type: 'MBLogin',
        Content: picture('auto-loans.webp'),
        Url: 'https://www.example.org/loans/auto',
        Alt: 'Auto loans with rates from 4.49% APR',
      },
      {
        Type: 'MBLogin',
        Content: picture('summer-savings.webp'),
        Url: 'https://www.example.org/savings/holiday',
        Alt: 'Open a holiday savings account',
      },
      {
        Type: 'MBHeader',
        Content: picture('mobile-deposit.webp'),
        Url: 'https://www.example.org/mobile-deposit',
        Alt: 'Deposit checks with your phone',
      },
    ],
  }
}

/** Every client-settings key the app reads, in the order the server sends them. */
export function clientSettingsSeed(): [string, JsonValue][] {
  // Pairs in an array keep the sending order explicit. Flags and numbers are written as text, such
  // as 'true' and '15', so a reader must compare or parse them: the text 'false' is truthy in
  // JavaScript. Structured values wrap their list in an object with a singular key, as in
  // MobileCarrier. The member profiles repeat values from here: mobilecarrier holds a CarrierID,
  // and forgottenpasswordquestion holds the exact wording of a listed question, so a change to
  // either list must be carried over to the profiles.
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
