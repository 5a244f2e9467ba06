// Which kind of video a member publishes and manages: single members ("0") dating
// videos, married members ("1") short videos. Roles compare as numbers ("0" and 0 alike);
// an empty or unknown role is no role.
export type VideoRole = '0' | '1'

export function videoRole(settledRole: unknown): VideoRole | null {
  if (typeof settledRole === 'number') return settledRole === 0 ? '0' : settledRole === 1 ? '1' : null
  if (typeof settledRole !== 'string' || settledRole.trim() === '') return null
  const n = Number(settledRole)
  return n === 0 ? '0' : n === 1 ? '1' : null
}

export const VIDEO_KIND = {
  '0': { path: 'datingVideo', idField: 'datingVideoId', player: '/pages/index/video/index' },
  '1': { path: 'shortVideo', idField: 'shortVideoId', player: '/pages/index/video/short' },
} as const
