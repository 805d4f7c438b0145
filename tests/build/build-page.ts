// Builds the page as the build tests read it, in a process of its own (`node --import tsx
// tests/build/build-page.ts <outDir>`) started as the build command starts: in the test runner's
// process Vue is loaded already, in its development form, and the views would be compiled with the
// development template compiler.
import '../../scripts/production-env'
import { build } from 'vite'
import { writeFirstPaint } from '../../scripts/first-paint'
import { loadInstitution } from '../../scripts/institution'

const outDir = process.argv[2]
if (!outDir) throw new Error('usage: build-page.ts <outDir>')
await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
await writeFirstPaint(outDir, loadInstitution().config)
