// Settings reads a second, three runs of 20 seconds one after the other against one sandbox: the
// settings fetch before sign-in (a Login step 1 without a user name) must cost the same in the third
// run as in the first, whatever the earlier runs left behind. Loopback only, a fresh in-memory
// database, 16 requests in flight; about a minute in all.
//   node --import tsx bench/settings-reads.ts     (or BENCH_ONLY=settings-reads npm run bench)
import { performance } from 'node:perf_hooks'
import { loadInstitution } from '../scripts/institution'
import { startSandbox } from '../server/sandbox'
import { computeHMac, newIV } from '../src/protocol/seal'

export const RUN_SECONDS = 20
export const RUNS = 3
const IN_FLIGHT = 16

/** A step 1 as the app sends it before anyone has typed a user name: sealed, no key. */
async function settingsEnvelope(): Promise<{ body: string; action: string }> {
  const { config } = loadInstitution()
  const iv = newIV()
  const seconds = Math.round(Date.now() / 1000)
  const hmac = await computeHMac(config.ClientID, undefined, seconds, iv, config.AuthKey)
  const ns = config.SoapNamespace
  return {
    action: `"${ns}/Login"`,
    body:
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header>' +
      `<Credentials xmlns="${ns}"><ClientID>${config.ClientID}</ClientID><UTCSeconds>${seconds}</UTCSeconds>` +
      `<ChannelType>${config.ChannelType}</ChannelType><APIVendorID>${config.APIVendorID}</APIVendorID>` +
      `<IV>${iv}</IV><HMac>${hmac}</HMac></Credentials></soap:Header>` +
      `<soap:Body><Login xmlns="${ns}"><loginsteps><Step>Step1</Step></loginsteps></Login></soap:Body></soap:Envelope>`,
  }
}

/** Reads a second over one run; a read that is not answered "0" counts as an error. */
async function run(url: string, request: { body: string; action: string }, seconds: number): Promise<{ perSecond: number; errors: number }> {
  const until = performance.now() + seconds * 1000
  let done = 0
  let errors = 0
  const worker = async (): Promise<void> => {
    while (performance.now() < until) {
      try {
        const response = await fetch(`${url}/soap`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: request.action },
          body: request.body,
        })
        const text = await response.text()
        if (text.includes('<ResultCode>0</ResultCode>')) done++
        else errors++
      } catch {
        errors++
      }
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
  return { perSecond: done / ((performance.now() - start) / 1000), errors }
}

export async function settingsReadFigure(seconds = RUN_SECONDS): Promise<void> {
  const sandbox = await startSandbox({ port: 0, db: ':memory:', log: () => undefined })
  try {
    const request = await settingsEnvelope()
    const rates: number[] = []
    console.log(`\nSettings reads before sign-in, ${RUNS} runs of ${seconds} s one after the other, ${IN_FLIGHT} in flight (loopback):`)
    for (let index = 1; index <= RUNS; index++) {
      const { perSecond, errors } = await run(sandbox.url, request, seconds)
      rates.push(perSecond)
      console.log(`  run ${index}: ${perSecond.toFixed(0)} reads/s${errors ? `, ${errors} errors` : ''}`)
    }
    const change = (rates[RUNS - 1]! / rates[0]! - 1) * 100
    console.log(`  third run against the first: ${change >= 0 ? '+' : ''}${change.toFixed(1)} %`)
  } finally {
    await sandbox.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  settingsReadFigure(Number(process.env.BENCH_SECONDS ?? RUN_SECONDS)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
