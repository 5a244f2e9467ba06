// The kit's words: one bundle, a table per namespace and language. A key is
// "namespace.word" or a bare word; the word itself is the Chinese text.
type Table = Readonly<Record<string, string>>
/**
 * Nested as language, namespace, word: `locales.en.VoxProfile['头像']` is 'Profile photo'.
 */
export type Bundle = Readonly<Record<string, Readonly<Record<string, Table>>>>

/**
 * Pairs of Chinese and English. The Chinese text is the lookup key, so rewording it here without
 * changing the callers makes their lookups miss and show the Chinese word, in English too.
 */
const VoxConversation: [string, string][] = [
  ['发起会话', 'Start chat'],
  ['发起单聊', 'New one-to-one chat'],
  ['发起群聊', 'New group chat'],
  ['请输入userID', 'Enter a user ID'],
  ['删除会话', 'Delete conversation'],
  ['删除后，将清空该聊天的消息记录', 'Once deleted, all chat messages will be cleared.'],
  ['删除后，将清空该群聊的消息记录', 'Once deleted, group chat history will be cleared.'],
  ['系统通知', 'System notification'],
  ['置顶会话', 'Top conversation'],
  ['取消置顶', 'cancel top conversation'],
  ['消息免打扰', 'Message not disturb'],
  ['取消免打扰', 'cancel not disturb'],
  ['有人@我', 'Someone @ me'],
  ['@所有人', '@All'],
  ['条', 'strip'],
  ['我', 'me'],
  ['网络异常，请您检查网络设置', 'Network exception, please check the network settings'],
  ['您已被群管理员移出群聊', 'You have been removed from the group chat by the group administrator'],
  ['该群聊已被解散', 'The group chat has been disband'],
  ['您已退出该群聊', 'You have left the group chat'],
]

const VoxProfile: [string, string][] = [
  ['资料设置', 'Edit profile'],
  ['头像', 'Profile photo'],
  ['昵称', 'Name'],
  ['账号', 'Account'],
  ['个性签名', 'Status'],
  ['性别', 'Gender'],
  ['男', 'Male'],
  ['女', 'Female'],
  ['不显示', 'Rather not say'],
  ['出生年月', 'Birthday'],
  ['取消', 'Cancel'],
  ['保存', 'Save'],
  ['请选择出生日期', 'Select the date of birthday'],
  ['选择头像', 'Select Avatar'],
  ['设置昵称', 'Setting Name'],
  ['仅限中文、字母、数字和下划线，2-20个字', 'Chinese, letters, numbers and underscores only, 2-20 words'],
  ['请输入昵称', 'Enter Name'],
  ['性别选择', 'Select gender'],
  ['请输入内容', 'Enter content'],
  ['用户ID', 'userID'],
  ['暂未设置', 'Not set yet'],
]

/** [Chinese, English, in the Chinese table] */
const Words: [string, string, boolean][] = [
  ['请对本次服务进行评价', 'Please rate this service', false],
  ['提交评价', 'Feedback', false],
  ['常用语-快捷回复工具', 'Common Expressions - Quick Reply Tool', true],
  ['使用', 'Build with', false],
  ['自定义消息', 'Custom message', false],
  ['搭建', '', false],
  ['在吗？在吗？在吗？重要的话说三遍。', 'Are you there? ', true],
  ['好久没聊天了，快来和我说说话～', 'It’s been a long time. How about you?', true],
  ['好的，就这么说定了。', "Okay. It's a deal.", true],
  ['感恩的心，感谢有你。', 'So grateful! ', true],
  ['糟糕！是心动的感觉！', 'Oh, no. Flipped.', true],
  ['心疼地抱抱自己，我太难了！', 'Give myself a warm hug. ', true],
  ['没关系，别在意，事情过去就过去了。', 'Take it easy.', true],
  ['早上好，今天也是让人期待的一天呢！', 'Good morning. Have a wonderful day.', true],
  ['熬夜有什么用，又没人陪你聊天，早点休息吧。', "It's better to go to bed early.", true],
]

/**
 * Maps each word to itself. The open-ended tuple type lets it take the pairs as well as the
 * triples of `Words`.
 */
const self = (pairs: [string, ...unknown[]][]): Table => Object.freeze(Object.fromEntries(pairs.map(([zh]) => [zh, zh])))
/**
 * A word listed twice in one namespace keeps its last translation, since later entries overwrite
 * earlier ones.
 */
const english = (pairs: [string, string, ...unknown[]][]): Table => Object.freeze(Object.fromEntries(pairs.map(([zh, en]) => [zh, en])))

/**
 * Freezing is shallow, so every level is frozen separately. Words left out of the Chinese table
 * still read the same there, because `t` falls back to the word.
 */
export const locales: Bundle = Object.freeze({
  zh_cn: Object.freeze({
    VoxConversation: self(VoxConversation),
    VoxProfile: self(VoxProfile),
    Words: self(Words.filter(([, , inZh]) => inZh)),
  }),
  en: Object.freeze({
    VoxConversation: english(VoxConversation),
    VoxProfile: english(VoxProfile),
    Words: english(Words),
  }),
})

/**
 * Module-wide state read on each `t` call. These are plain variables, so text already rendered
 * does not update by itself after a change.
 */
let bundle: Bundle = locales
let language = 'zh_cn'

/** Hands the bundle to the translator. */
export function provideLanguage(next: Bundle, lang = 'zh_cn'): void {
  // Both are replaced together; leaving out `lang` returns to Chinese. An unknown language is
  // accepted, and every lookup then falls back to the word.
  bundle = next
  language = lang
}

/**
 * The text of a key: from the table of its namespace in the current language, else the
 * word itself (the Chinese text), which serves every namespace the tables leave out.
 */
export function t(key: string): string {
  // Splits at the first dot only: 'VoxProfile.头像' gives 'VoxProfile' and '头像'. A bare word has no
  // namespace and comes back unchanged in any language; it must hold no dot, as 'a.b' would return
  // 'b'.
  const dot = key.indexOf('.')
  const [ns, word] = dot < 0 ? ['', key] : [key.slice(0, dot), key.slice(dot + 1)]
  // An unknown language or namespace yields undefined here instead of throwing.
  const table = ns ? bundle[language]?.[ns] : undefined
  const found = table?.[word]
  // Compared with undefined, not by truthiness, so an empty translation is returned as it is.
  return found !== undefined ? found : word
}
