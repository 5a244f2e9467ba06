// Rules of the input toolbar's tools apart from their views.

export const STAR_TOTAL = 5

/** A tap on star i chooses i, or i − 1 when i is the choice already; −1 is none. */
export function tapStar(choice: number, i: number): number {
  return choice === i ? i - 1 : i
}

export const wordsList: readonly string[] = Object.freeze([
  '在吗？在吗？在吗？重要的话说三遍。',
  '好久没聊天了，快来和我说说话～',
  '好的，就这么说定了。',
  '感恩的心，感谢有你。',
  '糟糕！是心动的感觉！',
  '心疼地抱抱自己，我太难了！',
  '没关系，别在意，事情过去就过去了。',
  '早上好，今天也是让人期待的一天呢！',
  '熬夜有什么用，又没人陪你聊天，早点休息吧。',
])

export const NOT_A_VIDEO_TEXT = '不支持视频文件格式'

export const isVideoFile = (file: { type: string; name: string }): boolean => file.type.startsWith('video/') || /\.(mp4|mov|m4v|webm|3gp)$/i.test(file.name)
