// Run by prepareSeedApart: prepares the seed of the day given (epoch milliseconds) and writes it out.
import { prepareSeed, seedToJson } from './seed-database'

const at = Number(process.argv[2])
const prepared = await prepareSeed(Number.isFinite(at) ? new Date(at) : new Date())
process.stdout.write(seedToJson(prepared))
