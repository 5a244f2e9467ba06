// Real-name verification requests.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

export interface FaceVerifyTicket {
  certifyId: string
  faceVerifyId: string
}

export function startFaceVerify(body: { certName: string; certNo: string; metaInfo: unknown }): Promise<ApiResponse<FaceVerifyTicket>> {
  return apiRequest<FaceVerifyTicket>({ url: bases.thirdpartUrl + '/aliFaceVerify/add', method: 'POST', data: body })
}

/** The id goes into the path: only the backend's id form passes. */
export function sendFaceResult(faceVerifyId: string): Promise<ApiResponse<unknown>> {
  if (!/^[\w-]{1,64}$/.test(faceVerifyId)) return Promise.resolve({ code: 0, msg: '', data: null })
  return apiRequest({ url: bases.thirdpartUrl + '/aliFaceVerify/updateResult/' + encodeURIComponent(faceVerifyId), method: 'PUT' })
}
