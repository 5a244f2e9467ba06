// The contact record that the discovery pages leave when a member reaches out to another;
// the message tab lists it. The backend takes the acting member from the token.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

export function addRef(viewerUserId: unknown, refUserId: unknown): Promise<ApiResponse> {
  return apiRequest({
    url: `${bases.notifyUrl2}/ref/addRef`,
    method: 'POST',
    data: { userId: viewerUserId, refUserId, isLike: 2, state: 1, delFlag: 0, createBy: 1 },
  })
}
