// Other members as the discovery pages see them: their account record (never the phone
// number), profile, album and works, and the visits their pages record (./relations.ts).
import { addSeeder, publicMember, type FakeState, type Member } from '../state.ts'
import { fail, ok, page, type Ctx, type Route } from '../types.ts'
import { likes } from './refs.ts'
import { followCounts, follows, recordVisit } from './relations.ts'
import { memberWorks, type VideoKind } from './video.ts'

/** The profile record (identity, basic data, partner preferences); coded fields hold dictionary values. */
export type Profile = Record<string, string | number>

/**
 * One picture of a member's album. The pictures of all members lie in one list and are picked out
 * by `userId`.
 */
export interface AlbumImage {
  userImgId: number
  userId: number
  url: string
}

/**
 * Profiles and remarks are keyed by the numeric user id. Either can lack an entry for a member, so
 * readers fall back to a bare record or a blank remark.
 */
export interface MemberTables {
  profiles: Record<number, Profile>
  remarks: Record<number, string>
  album: AlbumImage[]
  /**
   * Shared by the albums of all members, so image ids are not counted per member.
   */
  nextImgId: number
}

/**
 * Creates the tables on first access and returns the same object afterwards, so what the seeder
 * writes is what the handlers read.
 */
export function memberTables(state: FakeState): MemberTables {
  const t = state.tables as { members?: MemberTables }
  t.members ??= { profiles: {}, remarks: {}, album: [], nextImgId: 9001 }
  return t.members
}

/**
 * Defaults that the seeds spread into a profile. Keys written after the spread win: member 1001
 * sets a minimum age of 27 in place of 25 and keeps the height range of 160 to 185.
 */
const SINGLE_PREFERENCES: Profile = {
  minAgePreference: 25,
  maxAgePreference: 35,
  minHeightPreference: 160,
  maxHeightPreference: 185,
  bodyTypePreference: '匀称',
  educationPreference: '2',
  maritalStatusPreference: '0',
  residencePreferenceProvince: '浙江省',
  residencePreferenceCity: '杭州市',
  residencePreferenceDistrict: '西湖区',
  nativePlacePreferenceProvince: '浙江省',
  nativePlacePreferenceCity: '',
  nativePlacePreferenceDistrict: '',
  annualIncomePreference: '4',
  childrenPreference: '没有孩子',
  housingPreference: '0',
  carPreference: '1',
  drinkingPreference: '0',
  smokingPreference: '0',
  desireChildrenPreference: '0',
}

/**
 * The numbers in `album` select the demo cover pictures. `maritalStatus` is a number for some
 * members and a string for others, and the profile route passes it on as it is, so its readers
 * have to accept both.
 */
const SEED: Record<number, { remark: string; profile: Profile; album: number[] }> = {
  1001: {
    remark: '慢热，但很真诚。喜欢爬山和做饭。',
    album: [1, 2, 3],
    profile: {
      birthday: '1999-03-12', animalSign: '兔', height: 165, weight: 50, annualIncome: '4', province: '浙江省', city: '杭州市', district: '西湖区',
      nativePlaceProvince: '浙江省', nativePlaceCity: '宁波市', nativePlaceDistrict: '鄞州区', eduLevel: '2', maritalStatus: 0, childrenStatus: '没有孩子',
      educationSchool: '浙江大学', career: '设计师', userInfoRemark: '爬山、烘焙、看展', ethnicityAdditional: '汉族', zodiacSignAdditional: '双鱼座',
      smokingStatus: '0', drinkingStatus: '1', housingSituation: '1', carStatus: '0', birthOrder: '0', religion: '0', parentsHealthInsurance: '0',
      marriageTiming: '1', desireChildren: '0', email: 'linxiaoyu@example.com', ...SINGLE_PREFERENCES, minAgePreference: 27, maxAgePreference: 35,
    },
  },
  1002: {
    remark: '程序员，周三打篮球，周末看书。',
    album: [4, 1],
    profile: {
      birthday: '1995-07-08', animalSign: '猪', height: 178, weight: 70, annualIncome: '5', province: '上海市', city: '上海市', district: '浦东新区',
      nativePlaceProvince: '江苏省', nativePlaceCity: '苏州市', nativePlaceDistrict: '姑苏区', eduLevel: '3', maritalStatus: '0', childrenStatus: '没有孩子',
      educationSchool: '复旦大学', career: '工程师', userInfoRemark: '篮球、阅读', ethnicityAdditional: '汉族', zodiacSignAdditional: '巨蟹座',
      smokingStatus: '0', drinkingStatus: '1', housingSituation: '0', carStatus: '1', birthOrder: '1', religion: '0', parentsHealthInsurance: '0',
      marriageTiming: '0', desireChildren: '0', email: '', ...SINGLE_PREFERENCES, minAgePreference: 24, maxAgePreference: 32, minHeightPreference: 155, maxHeightPreference: 172,
    },
  },
  1003: {
    remark: '两个孩子的妈妈，喜欢分享生活。',
    album: [3],
    profile: { birthday: '1991-05-20', animalSign: '羊', height: 162, weight: 52, annualIncome: '3', province: '广东省', city: '广州市', district: '天河区', eduLevel: '2', maritalStatus: 1, childrenStatus: '有孩子且住在一起' },
  },
  1004: {
    remark: '喜欢钓鱼和晨跑。',
    album: [],
    profile: { birthday: '1988-11-02', animalSign: '龙', height: 175, weight: 72, annualIncome: '4', province: '四川省', city: '成都市', district: '武侯区', eduLevel: '1', maritalStatus: '1', childrenStatus: '有孩子且住在一起' },
  },
  1005: {
    remark: '想去云南旅行，也想找个人一起。',
    album: [2, 4],
    profile: {
      birthday: '2001-09-30', animalSign: '蛇', height: 160, weight: 47, annualIncome: '3', province: '北京市', city: '北京市', district: '海淀区',
      nativePlaceProvince: '河北省', nativePlaceCity: '保定市', nativePlaceDistrict: '', eduLevel: '2', maritalStatus: 0, childrenStatus: '没有孩子',
      educationSchool: '北京大学', career: '教师', userInfoRemark: '甜点、旅行', ethnicityAdditional: '满族', zodiacSignAdditional: '天秤座',
      smokingStatus: '0', drinkingStatus: '0', housingSituation: '2', carStatus: '0', birthOrder: '0', religion: '1', parentsHealthInsurance: '1',
      marriageTiming: '2', desireChildren: '2', email: 'zhouxiao@example.com', ...SINGLE_PREFERENCES,
    },
  },
}

addSeeder((state) => {
  const t = memberTables(state)
  // `Object.entries` gives the keys as strings, so they are turned back into numbers for `userId`.
  // Integer keys come in ascending order, which settles the image ids: member 1001 gets 9001 to
  // 9003 and member 1002 gets 9004 and 9005.
  for (const [id, seed] of Object.entries(SEED)) {
    const userId = Number(id)
    // The spread makes a new object, so a later change to a member's profile does not reach the
    // seed constant.
    t.profiles[userId] = { userId, ...seed.profile }
    t.remarks[userId] = seed.remark
    for (const n of seed.album) t.album.push({ userImgId: t.nextImgId++, userId, url: `/static/demo/cover-${n}.png` })
  }
})

const ID = /^\d{1,18}$/
/**
 * Accepts an id as a string of digits or as a whole number, since ids come from queries and paths
 * as text but from the state as numbers. `'1001'` and 1001 both give 1001; `'abc'`, 1.5 and a
 * missing value give null.
 */
const idOf = (value: unknown): number | null => (typeof value === 'string' && ID.test(value) ? Number(value) : typeof value === 'number' && Number.isSafeInteger(value) ? value : null)

/**
 * A null id ends here without a search, so malformed and unknown ids look the same to the caller.
 */
const find = (state: FakeState, userId: number | null): Member | undefined => (userId === null ? undefined : state.members.find((m) => m.userId === userId))

/** Another member's record as a viewer sees it: no phone number, no secrets, with the viewer's relation to them. */
export function otherMember(state: FakeState, m: Member, viewer: Member) {
  // The two fields are dropped by name and the rest passes through, so a field newly added to what
  // `publicMember` returns would also show up in other members' records unless it is removed here.
  const { phoneNo: _phone, hasTradePassword: _trade, ...rest } = publicMember(m)
  return {
    ...rest,
    userId: String(m.userId),
    ...followCounts(state, m.userId),
    remark: memberTables(state).remarks[m.userId] ?? '',
    isFollow: follows(state, viewer.userId, m.userId),
    isLike: likes(state, viewer.userId, m.userId),
  }
}

/**
 * Returns either the member or a ready failure answer. Callers tell them apart with `'code' in m`,
 * so a member record must not gain a field called `code`.
 */
function memberFrom(ctx: Ctx, value: unknown): Member | ReturnType<typeof fail> {
  const m = find(ctx.state, idOf(value))
  return m ?? fail('用户不存在')
}

function works(kind: VideoKind) {
  return (ctx: Ctx) => {
    const m = memberFrom(ctx, ctx.query.userId)
    if ('code' in m) return m
    // The viewer is passed along with the owner's id, so the works are selected for one member and
    // answered to another.
    return page(memberWorks(ctx.state, kind, m.userId, ctx.member))
  }
}

export const memberRoutes: Route[] = [
  {
    method: 'GET',
    path: '/qrvn-user/app/user/getInfo',
    handle: (ctx) => {
      const m = memberFrom(ctx, ctx.query.userId)
      return 'code' in m ? m : ok(otherMember(ctx.state, m, ctx.member!), '操作成功')
    },
  },
  {
    method: 'GET',
    path: '/qrvn-user/app/user/:id',
    handle: (ctx) => {
      const m = memberFrom(ctx, ctx.params.id)
      if ('code' in m) return m
      // A member without a stored profile still gets an answer, holding just the id and the sex.
      // The sex comes after the spread, so the account's value wins over one in the profile.
      return ok({ ...(memberTables(ctx.state).profiles[m.userId] ?? { userId: m.userId }), sex: Number(m.sex) }, '操作成功')
    },
  },
  {
    method: 'GET',
    path: '/qrvn-user/app/userImg/list',
    // Without a userId: the member's own album.
    handle: (ctx) => {
      // The fallback applies when the query has no `userId` at all. A malformed or unknown one is
      // still refused and does not turn into the member's own album.
      const m = memberFrom(ctx, ctx.query.userId ?? ctx.member!.userId)
      return 'code' in m ? m : page(memberTables(ctx.state).album.filter((img) => img.userId === m.userId))
    },
  },
  { method: 'GET', path: '/qrvn-social/app/datingVideo/list', handle: works('dating') },
  { method: 'GET', path: '/qrvn-social/app/shortVideo/list', handle: works('short') },
  {
    method: 'POST',
    path: '/qrvn-notify/userVisitor/addRecord',
    handle: (ctx) => {
      // The page's owner is looked up before anything is written, so a visit to an unknown member
      // is refused and leaves no record.
      const m = memberFrom(ctx, ctx.body.userId)
      if ('code' in m) return m
      // the own page sends it too; the visitor list never shows the member themselves
      recordVisit(ctx.state, m.userId, ctx.member!.userId)
      return ok(null, '操作成功')
    },
  },
]
