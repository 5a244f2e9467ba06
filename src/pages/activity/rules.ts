// The rules of the marriage-bonus promotion, shown in the rules popup; display text only.

export interface RuleSection {
  title: string
  /**
   * Absent when a section is a title alone, so readers need a fallback such as content?.length ??
   * 0.
   */
  content?: { label: string }[]
}

/**
 * Wraps each string: lines('a', 'b') gives [{ label: 'a' }, { label: 'b' }].
 */
const lines = (...labels: string[]) => labels.map((label) => ({ label }))

/**
 * The activity page's test pins the sections at 0, 2, 8, 7, 1 and 0 lines, so adding or dropping a
 * line means changing it too.
 */
export const RULE_LIST: readonly RuleSection[] = [
  { title: '1. 活动开始时间：2024年1月6日。' },
  {
    title: '2. 参与条件：',
    content: lines('（1）参与者须达到法定婚龄：女方年满20周岁，男方年满22周岁；', '（2）夫妻双方均须为平台最高等级会员。'),
  },
  {
    title: '3. 上传资料即可领取首笔奖励10000元：',
    content: lines(
      '（1）参加活动后须在12个月内完成结婚登记；',
      '（2）上传双方的结婚证内页照片；',
      '（3）上传在民政部门登记时的合影照片；',
      '（4）上传双方在平台内的聊天记录截图；',
      '（5）双方签署个人信息保护协议；',
      '（6）双方同意将两个账号合并为一个家庭账号；',
      '（7）首笔奖励发放至合并后账号的钱包；',
      '（8）以上资料均须经平台审核通过后方可发放。',
    ),
  },
  {
    title: '4. 剩余90000元分52周发放：',
    content: lines(
      '（1）首笔奖励发放后，剩余奖励按周发放，共52周；',
      '（2）每周须发布不少于3条视频；',
      '（3）每周发放金额不低于保底金额；',
      '（4）某周未完成发布任务的，当周奖励顺延至下一周；',
      '（5）顺延不影响已发放的奖励；',
      '（6）视频须经平台审核通过；',
      '（7）每条视频时长不少于30秒。',
    ),
  },
  { title: '5. 奖励发放时间：', content: lines('每周一发放上一周的奖励，直接进入账号钱包。') },
  { title: '6. 本活动最终解释权归平台所有。' },
]
