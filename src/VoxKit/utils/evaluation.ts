// The service evaluation as a custom message: one business id, shared by the sender and the renderer.
export const EVALUATION_BUSINESS_ID = 'evaluation'
export const EVALUATION_TEXT = '对本次的服务评价'

export interface Evaluation {
  score: number
  comment: string
}

export function evaluationPayload(e: Evaluation): { data: string; description: string; extension: string } {
  return { data: JSON.stringify({ businessID: EVALUATION_BUSINESS_ID, version: 1, score: e.score, comment: e.comment }), description: EVALUATION_TEXT, extension: EVALUATION_TEXT }
}

/** The evaluation a custom message carries, or null. */
export function evaluationOf(data: string | undefined): Evaluation | null {
  try {
    const r = JSON.parse(data ?? '') as Record<string, unknown>
    if (r?.businessID !== EVALUATION_BUSINESS_ID) return null
    const score = Math.max(0, Math.min(5, Math.round(Number(r.score) || 0)))
    return { score, comment: typeof r.comment === 'string' ? r.comment : '' }
  } catch {
    return null
  }
}
