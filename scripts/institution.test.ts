/*
 * Checks the Content-Security-Policy made from the default institution configuration, parsed once
 * into a map that the tests share.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, loadInstitution } from './institution'

describe('the page policy', () => {
  // For example, "frame-src blob:" becomes the key frame-src with the list ['blob:'].
  const directives = new Map(
    contentSecurityPolicy(loadInstitution(undefined, { sandboxPort: 8123 }).config)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources] as const),
  )

  it.each([
    // Frames only from in-memory addresses (the embedded test PDF), workers only from the app itself.
    ['frame-src', ['blob:']],
    ['worker-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
  ])('%s allows exactly %j', (name, sources) => {
    // The whole list is compared, so an added source fails, as does a missing directive.
    expect(directives.get(name)).toEqual(sources)
  })

  it('allows no inline or evaluated script and no wildcard source', () => {
    expect([...directives.values()].flat().filter((source) => /unsafe-|\*/.test(source))).toEqual([])
  })
})
