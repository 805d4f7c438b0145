// Prints the Node version the npm scripts run on, and stops when it is older than the one the
// project pins (the `node` dev dependency puts it first on every npm script's PATH).
const REQUIRED_MAJOR = 24

const major = Number(process.versions.node.split('.')[0])
console.log(`Node ${process.version} (${process.execPath})`)
if (major < REQUIRED_MAJOR) {
  console.error(`Node ${REQUIRED_MAJOR} is required: run the commands through npm, after npm install`)
  process.exit(1)
}
