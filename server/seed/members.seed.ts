// The scenario members: demo data only. Each one's behaviour lives in these fields, not in code.
import { PROFILE_FIELDS } from '../members'
import type { HistoryPlan } from './history.generator'

/**
 * The id is text and distinguishes questions within one member's list; members share the same ids
 * because they share the same question objects.
 */
export interface QuestionSeed {
  id: string
  text: string
  answer: string
}

/**
 * One account together with the recipe for its history. Some facts are held twice and must be
 * edited together: the demo card has creditLimitCents 1000000 and also the summary text
 * '10,000.00', which is not computed from it.
 */
export interface AccountSeed {
  /**
   * Identifies the account, and pending transfers refer to it. The account number can't do this,
   * since two accounts of the member 'paperless' share one.
   */
  id: string
  /**
   * A credit card belongs to 'Loan' here, although its history kind is 'card' and not 'loan'.
   */
  section: 'Deposit' | 'Loan'
  /**
   * Together with mayCredit this sets the directions money may move: the certificate allows
   * neither, the auto loan takes credits only, and checking, savings and the card allow both.
   */
  mayDebit: boolean
  mayCredit: boolean
  datatext: string
  accountnumber: string
  accounttype: string
  sharetype: string
  /**
   * Tells apart accounts with the same number: the two checking accounts of 'paperless' carry
   * S0009 and S0010.
   */
  suffix: string
  /**
   * Text and not a boolean, so it must be compared with 'True'; a plain truth test would accept
   * 'False' as well.
   */
  receiveestatements: 'True' | 'False'
  /** Features enabled for the account; null gives an account without `applegs`. */
  applegs: string[] | null
  /**
   * Holds the opening balance and not the current one, which generateHistory works out by adding
   * the posted entries. Raising openingCents by 1000 raises each later balance by the same 1000.
   */
  history: HistoryPlan
  /** For cards: the credit limit, so the available credit follows the balance. */
  creditLimitCents?: number
  /** Label/value pairs of the account summary after the balances. */
  summary: [string, string][]
}

/**
 * Both ids name accounts of the member who holds the transfer. They are plain strings, so the
 * compiler does not notice an id that matches no account.
 */
export interface PendingTransferSeed {
  fromAccountId: string
  toAccountId: string
  /**
   * A positive amount whose direction comes from the two account ids. The transfer of 38912 to the
   * demo auto loan equals the 389.12 in that loan's summary.
   */
  amountCents: number
  /** Days after the seed day. */
  inDays: number
  paymentType: string
}

/**
 * A full member record. Most entries take the sign-in fields from ORDINARY_MEMBER and override
 * just what their scenario is about, so the overrides show what a member is for.
 */
export interface MemberSeed {
  /**
   * The messages seed looks members up by this name and skips a name it can't find, so renaming
   * 'demo' or 'single' here alone would drop their messages without an error.
   */
  username: string
  /** Demo passwords, listed in server/README.md; only their hashes reach the database. */
  password: string
  isBlocked: boolean
  /**
   * Null means no disclosure is waiting; 'newmember' has the value 'OnlineBanking'.
   */
  pendingDisclosure: string | null
  asksQuestions: boolean
  mustChangePassword: boolean
  individualPayeeTypes: string[]
  questions: QuestionSeed[]
  /**
   * Key and value pairs in the order of PROFILE_FIELDS, made by the profile function so that no
   * key is left out.
   */
  profile: [string, string][]
  accounts: AccountSeed[]
  pendingTransfers: PendingTransferSeed[]
}

/**
 * ORDINARY_MEMBER hands this same array to the members, so changing it at run time would change
 * them together. The member 'single' repeats the first text literally, and new wording has to be
 * put there as well.
 */
const PAYEE_TYPES = ['Set up a Payee using bank account information', 'Set up an Email Payee']

/**
 * The default three questions. They must be declared before SIX_QUESTIONS and ORDINARY_MEMBER,
 * which read them while the module loads.
 */
const STANDARD_QUESTIONS: QuestionSeed[] = [
  { id: '11', text: 'In what city were you born?', answer: 'Bangor' },
  { id: '12', text: "What is your mother's maiden name?", answer: 'Whitaker' },
  { id: '13', text: 'What was the make of your first car?', answer: 'Volvo' },
]

/**
 * Extends the standard set, so ids 11 to 13 keep their text and answers and the additions continue
 * from 14.
 */
const SIX_QUESTIONS: QuestionSeed[] = [
  ...STANDARD_QUESTIONS,
  { id: '14', text: 'What was the name of your first pet?', answer: 'Biscuit' },
  { id: '15', text: 'What street did you grow up on?', answer: 'Maple' },
  { id: '16', text: 'What is your favorite book?', answer: 'Moby Dick' },
]

/**
 * The name is required by the type and the other fields may be left out.
 */
function profile(fields: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> & { name: string }): [string, string][] {
  // Goes through PROFILE_FIELDS and not through the given object, so profiles have the same keys
  // in the same order. A missing field becomes an empty string: 'newmember' gives no email and
  // gets an empty one.
  return PROFILE_FIELDS.map((key) => [key, fields[key] ?? ''])
}

/**
 * Takes the opening balance before the seed, while checking and savings take the seed first. Both
 * are numbers, so the compiler won't catch a swap. Because the arguments are positional, a pending
 * count needs the days written out too, as the demo card does with 182 and 2.
 */
const plan = (
  kind: HistoryPlan['kind'],
  openingCents: number,
  seed: number,
  days = 182,
  pendingCount = 0,
): HistoryPlan => ({
  kind,
  openingCents,
  days,
  seed,
  pendingCount,
})

/**
 * Builds a standard checking account. By default it covers 182 days with three pending entries;
 * 'newmember' passes 45 and 1 for a shorter past. Seeds in this data equal the account id, which
 * gives each account its own sequence; two accounts with equal seeds and plans would show
 * identical entries.
 */
function checking(
  id: string,
  accountnumber: string,
  seed: number,
  openingCents: number,
  days = 182,
  pending = 3,
): AccountSeed {
  // Callers vary the fixed fields by spreading this result and writing their own after it, as
  // 'single' does with its summary. A second checking account for one member needs its own suffix
  // in this way.
  return {
    id,
    section: 'Deposit',
    mayDebit: true,
    mayCredit: true,
    datatext: 'Primary Checking',
    accountnumber,
    accounttype: 'Share',
    sharetype: 'Checking',
    suffix: 'S0009',
    receiveestatements: 'True',
    applegs: ['EStatements', 'BillPay', 'Transfers'],
    history: plan('checking', openingCents, seed, days, pending),
    summary: [
      ['Dividend Rate', '0.05%'],
      ['Dividends Year to Date', '1.84'],
      ['Overdraft Protection', 'Regular Savings'],
    ],
  }
}

/**
 * Savings always cover the default 182 days with nothing pending, even when the member's checking
 * history is shorter.
 */
function savings(id: string, accountnumber: string, seed: number, openingCents: number): AccountSeed {
  // The savings kind receives 20000 on the 15th, the counterpart of the transfer that the checking
  // kind sends on that day.
  return {
    id,
    section: 'Deposit',
    mayDebit: true,
    mayCredit: true,
    datatext: 'Regular Savings',
    accountnumber,
    accounttype: 'Share',
    sharetype: 'Savings',
    suffix: 'S0000',
    receiveestatements: 'False',
    applegs: ['EStatements'],
    history: plan('savings', openingCents, seed),
    summary: [
      ['Dividend Rate', '0.25%'],
      ['Dividends Year to Date', '9.62'],
    ],
  }
}

/** What a member is unless the seed says otherwise: enrolled, free to sign in, three questions. */
const ORDINARY_MEMBER: Pick<MemberSeed, 'isBlocked' | 'pendingDisclosure' | 'asksQuestions' | 'mustChangePassword' | 'individualPayeeTypes' | 'questions'> = {
  isBlocked: false,
  pendingDisclosure: null,
  asksQuestions: false,
  mustChangePassword: false,
  individualPayeeTypes: PAYEE_TYPES,
  questions: STANDARD_QUESTIONS,
}

/**
 * In each entry ORDINARY_MEMBER is spread before the scenario's own fields, because the later
 * value wins: placed after them, it would set isBlocked of 'blocked' back to false. The 'demo'
 * member has one account of each history kind and is the one with pending transfers. A new member
 * needs account ids not used elsewhere in the list and, for its own history, fresh seeds.
 */
export const MEMBERS_SEED: readonly MemberSeed[] = [
  {
    username: 'demo',
    password: 'Demo1234',
    ...ORDINARY_MEMBER,
    profile: profile({
      name: 'Alex Morgan',
      addressline1: '418 Harbor View Road',
      city: 'Portsmouth',
      state: 'NH',
      zip: '03801',
      homephone: '6035550142',
      cellphone: '6035550187',
      mobilecarrier: '2',
      email: 'alex.morgan@example.org',
      birthday: '1984-06-12',
      forgottenpasswordquestion: 'What was the name of your first pet?',
      answer: 'Biscuit',
    }),
    accounts: [
      checking('1001', '80024821', 1001, 500000),
      savings('1002', '80024800', 1002, 1250000),
      {
        id: '1003',
        section: 'Deposit',
        mayDebit: true,
        mayCredit: true,
        datatext: 'Money Market',
        accountnumber: '80024812',
        accounttype: 'Share',
        sharetype: 'MoneyMarket',
        suffix: 'S0012',
        receiveestatements: 'False',
        applegs: ['Transfers'],
        history: plan('moneymarket', 2500000, 1003),
        summary: [
          ['Dividend Rate', '2.15%'],
          ['Minimum Balance', '2,500.00'],
        ],
      },
      {
        id: '1004',
        section: 'Deposit',
        mayDebit: false,
        mayCredit: false,
        datatext: '12-Month Certificate',
        accountnumber: '80024860',
        accounttype: 'Certificate',
        sharetype: 'Certificate',
        suffix: 'C0060',
        receiveestatements: 'False',
        applegs: null,
        history: plan('certificate', 1000000, 1004),
        summary: [
          ['Rate', '4.10% APY'],
          ['Maturity Date', '09/30/2026'],
        ],
      },
      {
        id: '1005',
        section: 'Loan',
        mayDebit: false,
        mayCredit: true,
        datatext: 'Auto Loan',
        accountnumber: '80024871',
        accounttype: 'Loan',
        sharetype: 'Installment',
        suffix: 'L0071',
        receiveestatements: 'False',
        applegs: ['Transfers'],
        history: plan('loan', 1480000, 1005),
        summary: [
          ['Interest Rate', '4.49% APR'],
          ['Payment Amount', '389.12'],
          ['Next Payment Due', 'the 25th of each month'],
          ['Original Loan Amount', '18,500.00'],
        ],
      },
      {
        id: '1006',
        section: 'Loan',
        mayDebit: true,
        mayCredit: true,
        datatext: 'Platinum Visa',
        accountnumber: '4417123456781234',
        accounttype: 'CreditCard',
        sharetype: 'Visa',
        suffix: 'L0080',
        receiveestatements: 'False',
        applegs: ['Transfers', 'CardControls'],
        history: plan('card', 124390, 1006, 182, 2),
        creditLimitCents: 1000000,
        summary: [
          ['Credit Limit', '10,000.00'],
          ['Purchase APR', '13.90%'],
          ['Minimum Payment Due', '35.00'],
        ],
      },
    ],
    pendingTransfers: [
      { fromAccountId: '1001', toAccountId: '1002', amountCents: 10000, inDays: 5, paymentType: 'Regular' },
      { fromAccountId: '1001', toAccountId: '1005', amountCents: 38912, inDays: 12, paymentType: 'Regular' },
    ],
  },
  {
    username: 'newmember',
    password: 'Welcome123',
    ...ORDINARY_MEMBER,
    pendingDisclosure: 'OnlineBanking',
    asksQuestions: true,
    profile: profile({ name: 'Jordan Lee', city: 'Dover', state: 'NH', zip: '03820' }),
    accounts: [checking('2001', '80031177', 2001, 84500, 45, 1), savings('2002', '80031100', 2002, 50000)],
    pendingTransfers: [],
  },
  {
    username: 'sixq',
    password: 'SixQuest1',
    ...ORDINARY_MEMBER,
    asksQuestions: true,
    questions: SIX_QUESTIONS,
    profile: profile({
      name: 'Priya Natarajan',
      addressline1: '77 Ocean Boulevard',
      addressline2: 'Apt 4',
      city: 'Rye',
      state: 'NH',
      zip: '03870',
      cellphone: '6035550111',
      mobilecarrier: '3',
      email: 'priya.n@example.org',
      birthday: '1991-02-03',
      forgottenpasswordquestion: 'What street did you grow up on?',
      answer: 'Maple',
    }),
    accounts: [checking('3001', '80040001', 3001, 412000, 90, 0), savings('3002', '80040000', 3002, 300000)],
    pendingTransfers: [],
  },
  {
    username: 'changepw',
    password: 'Change123',
    ...ORDINARY_MEMBER,
    mustChangePassword: true,
    profile: profile({
      name: 'Sam Okafor',
      addressline1: '9 Pleasant Street',
      city: 'Exeter',
      state: 'NH',
      zip: '03833',
      homephone: '6035550123',
      email: 'sam.okafor@example.org',
      birthday: '1978-11-20',
      forgottenpasswordquestion: 'What was the name of your elementary school?',
      answer: 'Lincoln',
    }),
    accounts: [checking('4001', '80050001', 4001, 150000, 60, 0), savings('4002', '80050000', 4002, 820000)],
    pendingTransfers: [],
  },
  {
    username: 'blocked',
    password: 'Blocked123',
    ...ORDINARY_MEMBER,
    isBlocked: true,
    profile: profile({ name: 'Casey Blocked', email: 'casey@example.org' }),
    accounts: [checking('5001', '80060001', 5001, 10000, 30, 0)],
    pendingTransfers: [],
  },
  {
    username: 'single',
    password: 'Single123',
    ...ORDINARY_MEMBER,
    individualPayeeTypes: ['Set up a Payee using bank account information'],
    profile: profile({
      name: 'Morgan Single',
      addressline1: '3 Bow Street',
      city: 'Portsmouth',
      state: 'NH',
      zip: '03801',
      cellphone: '6035550166',
      mobilecarrier: '1',
      email: 'morgan.single@example.org',
      birthday: '1969-08-08',
      forgottenpasswordquestion: 'In what city did your parents meet?',
      answer: 'Concord',
    }),
    accounts: [
      { ...checking('6001', '80070001', 6001, 230000, 60, 1), summary: [['Dividend Rate', '0.05%']] },
    ],
    pendingTransfers: [],
  },
  {
    // E-statements from scratch: the disclosure and the PDF test drive are still to pass; two
    // accounts share one account number; the profile has an e-mail address and no phone or address.
    username: 'paperless',
    password: 'Paperless1',
    ...ORDINARY_MEMBER,
    profile: profile({
      name: 'Robin Paperless',
      email: 'robin.paperless@example.org',
      forgottenpasswordquestion: 'What was the name of your first pet?',
      answer: 'Pixel',
    }),
    accounts: [
      { ...checking('7001', '80090001', 7001, 320000, 60, 0), datatext: 'Everyday Checking', receiveestatements: 'False' },
      { ...checking('7002', '80090001', 7002, 15000, 30, 0), datatext: 'Joint Checking', suffix: 'S0010', receiveestatements: 'False' },
    ],
    pendingTransfers: [],
  },
  {
    username: 'rdcterms',
    password: 'RdcTerms1',
    ...ORDINARY_MEMBER,
    profile: profile({
      name: 'Riley Terms',
      addressline1: '12 Market Square',
      city: 'Portsmouth',
      state: 'NH',
      zip: '03801',
      cellphone: '6035550172',
      mobilecarrier: '1',
      email: 'riley.terms@example.org',
      birthday: '1988-04-17',
      forgottenpasswordquestion: 'What was the name of your first pet?',
      answer: 'Pepper',
    }),
    accounts: [checking('7101', '80080001', 7101, 180000, 30, 0), savings('7102', '80080000', 7102, 90000)],
    pendingTransfers: [],
  },
  {
    username: 'rdcwait',
    password: 'RdcWait12',
    ...ORDINARY_MEMBER,
    profile: profile({
      name: 'Wren Waiting',
      addressline1: '40 Pleasant Street',
      city: 'Dover',
      state: 'NH',
      zip: '03820',
      cellphone: '6035550194',
      mobilecarrier: '2',
      email: 'wren.waiting@example.org',
      birthday: '1993-09-30',
      forgottenpasswordquestion: 'What street did you grow up on?',
      answer: 'Elm',
    }),
    accounts: [checking('8001', '80080101', 8001, 75000, 30, 0)],
    pendingTransfers: [],
  },
  {
    // Enrolled and complete, but with no account that bills may be paid from.
    username: 'nobills',
    password: 'NoBills123',
    ...ORDINARY_MEMBER,
    profile: profile({
      name: 'Riley Sandoval',
      addressline1: '40 Congress Street',
      city: 'Portsmouth',
      state: 'NH',
      zip: '03801',
      cellphone: '6035550199',
      mobilecarrier: '1',
      email: 'riley.sandoval@example.org',
      birthday: '1990-04-17',
      forgottenpasswordquestion: 'What was the name of your first pet?',
      answer: 'Pepper',
    }),
    accounts: [checking('7201', '80080201', 7201, 95000, 45, 0), savings('7202', '80080200', 7202, 410000)],
    pendingTransfers: [],
  },
]
