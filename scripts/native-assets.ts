// `npm run native:assets`: the launcher icons and the splash screens (light and dark) of both native
// projects, drawn by @capacitor/assets from the pictures the institution's file names (AppIcon,
// AppIconDark) on its colours (IconBackgroundColor, IconBackgroundColorDark). The result is
// committed with the projects; run it again after changing the pictures or the colours.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from 'node:fs'
import { dirname, extname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadInstitution, type LoadedInstitution } from './institution'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_ICON_BACKGROUND = '#ffffff'
export const DEFAULT_ICON_BACKGROUND_DARK = '#111111'
/** The iOS splash set: the generator adds its own files and leaves the template's beside them. */
const IOS_SPLASH_SET = 'ios/App/App/Assets.xcassets/Splash.imageset'

/** The generator's command line for one institution, its pictures copied into `assetDir`. */
export function generatorArguments(loaded: LoadedInstitution, assetDir: string): string[] {
  const { config } = loaded
  const light = config.IconBackgroundColor ?? DEFAULT_ICON_BACKGROUND
  const dark = config.IconBackgroundColorDark ?? DEFAULT_ICON_BACKGROUND_DARK
  return [
    'generate',
    '--assetPath',
    relative(ROOT, assetDir),
    '--ios',
    '--android',
    '--iconBackgroundColor',
    light,
    '--iconBackgroundColorDark',
    dark,
    '--splashBackgroundColor',
    light,
    '--splashBackgroundColorDark',
    dark,
  ]
}

/** Removes the pictures of the iOS splash set that its Contents.json no longer names. */
export function pruneIosSplash(root: string): string[] {
  const dir = join(root, IOS_SPLASH_SET)
  const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }
  const named = new Set(contents.images.map((image) => image.filename))
  const removed = readdirSync(dir).filter((file) => file.endsWith('.png') && !named.has(file))
  for (const file of removed) unlinkSync(join(dir, file))
  return removed
}

function main(): void {
  const loaded = loadInstitution()
  if (loaded.iconPath === undefined) {
    throw new Error(`${loaded.configPath}: AppIcon must name the square picture the app's icons are drawn from`)
  }
  // Inside the repository: the generator takes its asset folder relative to the project.
  const assetDir = mkdtempSync(join(ROOT, '.assets-'))
  try {
    const extension = extname(loaded.iconPath)
    copyFileSync(loaded.iconPath, join(assetDir, `logo${extension}`))
    if (loaded.iconDarkPath) copyFileSync(loaded.iconDarkPath, join(assetDir, `logo-dark${extname(loaded.iconDarkPath)}`))
    const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'capacitor-assets'), generatorArguments(loaded, assetDir), {
      cwd: ROOT,
      stdio: 'inherit',
    })
    if (run.error) throw run.error
    if (run.status !== 0) process.exit(run.status ?? 1)
  } finally {
    rmSync(assetDir, { recursive: true, force: true })
  }
  for (const file of pruneIosSplash(ROOT)) console.log(`removed ${IOS_SPLASH_SET}/${file}: no longer in the splash set`)
  console.log(`Icons and splash screens of ${loaded.config.AppName} written into android/ and ios/`)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main()
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}
