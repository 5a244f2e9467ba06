import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp-plugin'

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? ''

describe('content security policy', () => {
  const release = contentSecurityPolicy({
    VITE_API_HOST: 'https://api.example.com/prod-api',
    VITE_DOC_USER_AGREEMENT: 'https://docs.example.com/document/service.html',
    VITE_DOC_PRIVACY: 'https://docs.example.com/document/hide.html',
    VITE_SERVICE_URL: 'https://kefu.example.com/client',
    VITE_OSS_BUCKET_URL: 'https://bucket.example.com',
    VITE_CHAT_ORIGINS: 'wss://chat.example.com https://chat.example.com',
  })

  it.each([
    ['script-src', "script-src 'self'"],
    ['style-src', "style-src 'self'"],
    ['object-src', "object-src 'none'"],
    ['connect-src', "connect-src 'self' https://api.example.com https://bucket.example.com wss://chat.example.com https://chat.example.com"],
    ['frame-src', "frame-src 'self' https://docs.example.com https://bucket.example.com https://kefu.example.com"],
  ])('%s of a release build', (name, expected) => {
    expect(directive(release, name)).toBe(expected)
  })

  it('a demo build on its own origin allows only itself', () => {
    const demo = contentSecurityPolicy({ VITE_API_HOST: '/api', VITE_CHAT_ENGINE: 'memory' })
    expect(directive(demo, 'connect-src')).toBe("connect-src 'self'")
    expect(directive(demo, 'frame-src')).toBe("frame-src 'self'")
  })

  it('ignores settings that are no web address', () => {
    const odd = contentSecurityPolicy({ VITE_API_HOST: "javascript:alert(1)", VITE_SERVICE_URL: "https://a.example.com; script-src *" })
    expect(directive(odd, 'connect-src')).toBe("connect-src 'self'")
    expect(odd).not.toContain('script-src *')
  })
})
