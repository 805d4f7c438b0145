// Nothing runs before the platform is ready and the page is ready; then the composition root starts.
import { bootstrap } from './app/bootstrap'
import { choosePlatform } from './platform/select'

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

async function start(): Promise<void> {
  const platform = await choosePlatform()
  await documentReady()
  const mountPoint = document.getElementById('app')
  if (mountPoint) await bootstrap(__BUILD_CONFIG__, platform, mountPoint)
}

start().catch((error: unknown) => console.error('The app could not start', error))
