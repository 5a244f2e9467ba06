/*
 * Checks the policy text that contentSecurityPolicy returns, one directive at a time. A single
 * release policy, built from a full set of settings, is shared by a table of expected directives,
 * while the other cases build their own demo policies from a few settings. The directive helper
 * cuts the policy apart, and the comparisons take in the whole directive, so the order of the
 * hosts counts as well as their presence.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, VIDEO_UPLOAD_ORIGINS } from './csp-plugin'

/**
 * The space added to the name stops a longer directive name from matching. A missing directive
 * gives an empty string, so toBe fails and shows the expected text.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? ''

describe('content security policy', () => {
  const release = contentSecurityPolicy({
    VITE_API_HOST: 'https://api.example.com/prod-api',
    VITE_CHAT_ENGINE: 'sdk',
    VITE_DOC_USER_AGREEMENT: 'https://docs.example.com/document/service.html',
    VITE_DOC_PRIVACY: 'https://docs.example.com/document/hide.html',
    VITE_SERVICE_URL: 'https://kefu.example.com/client',
    VITE_OSS_BUCKET_URL: 'https://bucket.example.com',
    VITE_CHAT_ORIGINS: 'wss://chat.example.com https://chat.example.com',
    VITE_CHAT_FILE_ORIGINS: 'https://files.chat.example.com',
    VITE_MEDIA_ORIGINS: 'https://play.example.com, https://play2.example.com/path',
    VITE_TEST_HOSTS: 'https://test.example.com',
  })
  const upload = VIDEO_UPLOAD_ORIGINS.join(' ')

  it.each([
    ['script-src', "script-src 'self'"],
    ['style-src', "style-src 'self'"],
    ['object-src', "object-src 'none'"],
    [
      'connect-src',
      `connect-src 'self' https://api.example.com https://bucket.example.com wss://chat.example.com https://chat.example.com https://files.chat.example.com https://docs.example.com https://test.example.com ${upload}`,
    ],
    ['frame-src', "frame-src 'self' https://docs.example.com https://bucket.example.com https://kefu.example.com"],
    // No "https:": a picture from anywhere else (a peer's server) is never fetched.
    ['img-src', "img-src 'self' data: blob: https://api.example.com https://bucket.example.com https://play.example.com https://play2.example.com https://files.chat.example.com"],
    ['media-src', "media-src 'self' blob: https://api.example.com https://bucket.example.com https://play.example.com https://play2.example.com https://files.chat.example.com"],
    ['worker-src', "worker-src 'self' blob:"],
  ])('%s of a release build', (name, expected) => {
    expect(directive(release, name)).toBe(expected)
  })

  it('a demo build on its own origin allows only itself, and the fake backend takes its uploads', () => {
    // '/api' has no scheme, so new URL throws and the setting adds no host.
    const demo = contentSecurityPolicy({ VITE_API_HOST: '/api', VITE_CHAT_ENGINE: 'memory' }, 'demo')
    for (const name of ['connect-src', 'frame-src', 'worker-src']) expect(directive(demo, name)).toBe(`${name} 'self'`)
    expect(directive(demo, 'img-src')).toBe("img-src 'self' data: blob:")
  })

  it('a demo build on the chat SDK lets its worker start', () => {
    expect(directive(contentSecurityPolicy({ VITE_CHAT_ENGINE: 'sdk' }, 'demo'), 'worker-src')).toBe("worker-src 'self' blob:")
  })

  it('ignores settings that are no web address', () => {
    // 'javascript:' parses but its protocol is refused, and the space in the service address makes
    // new URL throw.
    const odd = contentSecurityPolicy(
      { VITE_API_HOST: 'javascript:alert(1)', VITE_SERVICE_URL: 'https://a.example.com; script-src *', VITE_MEDIA_ORIGINS: "'unsafe-inline' data: *" },
      'demo',
    )
    expect(directive(odd, 'connect-src')).toBe("connect-src 'self'")
    expect(directive(odd, 'media-src')).toBe("media-src 'self' blob:")
    expect(odd).not.toContain('script-src *')
  })
})
