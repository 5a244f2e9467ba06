// The group types a new group can have, in the order the creator offers them.
import { settings } from '@/config/settings'
import type { GroupType } from '../../engine/relations'

export interface GroupIntro {
  type: GroupType
  label: string
  detail: string
  src: string
  /** The type's picture; a new group's avatar. */
  icon: string
}

/**
 * Plain joining with no separator, so the configured base has to end in its own slash.
 */
const icon = (name: string) => settings.groupIconBase + name

/**
 * Order matters beyond display: createCreator takes the first entry as a new group's default type
 * and avatar, so Public is preset. The freeze covers the array, not the entries inside it.
 */
export const groupIntroConfig: readonly GroupIntro[] = Object.freeze([
  {
    type: 'Public',
    label: '陌生人社交群（Public）',
    detail: '类似 QQ 群，创建后群主可以指定群管理员，用户搜索群 ID 发起加群申请后，需要群主或管理员审批通过才能入群。详见',
    src: '产品文档',
    icon: icon('group-public.svg'),
  },
  {
    type: 'Meeting',
    label: '临时会议群（Meeting）',
    detail: '创建后可以随意进出，且支持查看入群前消息；适合用于音视频会议场景、在线教育场景等与实时音视频产品结合的场景。详见',
    src: '产品文档',
    icon: icon('group-meeting.svg'),
  },
  {
    type: 'Work',
    label: '好友工作群（Work）',
    detail: '类似普通微信群，创建后仅支持已在群内的好友邀请加群，且无需被邀请方同意或群主神奇。详见',
    src: '产品文档',
    icon: icon('group-work.svg'),
  },
  {
    type: 'AVChatRoom',
    label: '直播群（AVChatroom）',
    detail: '创建后可以随意进出，没有群成员数量上限，但不支持历史消息存储；适合与直播产品结合，用于弹幕聊天场景。详见',
    src: '产品文档',
    icon: icon('group-avchatroom.svg'),
  },
])

/**
 * The match is exact and case-sensitive. An unlisted type such as "Community" gives undefined, on
 * which the creator's setType leaves the profile unchanged.
 */
export function findGroupIntroConfig(type: string): GroupIntro | undefined {
  return groupIntroConfig.find((g) => g.type === type)
}
