// A scripted face-verification port: the meta information and one result record per check.
import { vi } from 'vitest'
import { registerPort, type FaceResult } from '@/platform/native'

export function installFakeFace(...results: FaceResult[]) {
  const fake = {
    results,
    certifyIds: [] as string[],
    getMetaInfo: vi.fn(async () => ({ device: 'test' })),
    verify: vi.fn(async (certifyId: string) => {
      fake.certifyIds.push(certifyId)
      return fake.results.shift() ?? { code: 1000 }
    }),
  }
  registerPort('faceVerify', { getMetaInfo: fake.getMetaInfo, verify: fake.verify })
  return fake
}
