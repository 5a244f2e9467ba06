/*
 * Defines the in-memory data behind the backend and creates it with five demo members. createState
 * builds the members first and then runs the registered seeders, which add their own data to the
 * same object. Sessions map a token to a userId, so a request finds its member by looking up the
 * token and then the member list. Seeders are shared by the whole process, while each created
 * state is separate.
 */
import { createHash, randomBytes } from 'node:crypto'

export const sha1 = (text: string) => createHash('sha1').update(text).digest('hex')

export interface Member {
  userId: number
  userCode: string
  bizId: string
  nickName: string
  avatar: string
  sex: '0' | '1'
  settledRole: '' | '0' | '1'
  level: string
  createTime: string
  realNameAuth: string
  hasTradePassword: 0 | 1
  allowPublishing: 0 | 1
  phoneNo: string
  likeCount: number
  followingCount: number
  followerCount: number
  hasSign: boolean
  age: number
  /** SHA-1 digest of the login password, never the password itself. */
  passwordDigest: string
  banned?: boolean
}

export interface FakeState {
  members: Member[]
  sessions: Map<string, number>
  heartbeats: number
  /** Area modules keep their own tables here. */
  tables: Record<string, unknown>
  log: { method: string; path: string }[]
}

export const DEMO_PASSWORD = 'abc12345'

/**
 * The five picked fields must be given; the rest have defaults. The partial is spread last, so it
 * overrides them, including derived ones: userId 1002 gives userCode u1002 and bizId 101002 unless
 * set.
 */
export function member(partial: Partial<Member> & Pick<Member, 'userId' | 'nickName' | 'sex' | 'settledRole' | 'phoneNo'>): Member {
  return {
    userCode: `u${partial.userId}`,
    bizId: String(100000 + partial.userId),
    avatar: `/static/images/demo/avatar-${partial.sex === '1' ? 'f' : 'm'}.svg`,
    level: 'PT',
    createTime: '2026-01-05 10:00:00',
    realNameAuth: '0',
    hasTradePassword: 0,
    allowPublishing: 1,
    likeCount: 3,
    followingCount: 2,
    followerCount: 5,
    hasSign: false,
    age: 28,
    passwordDigest: sha1(DEMO_PASSWORD),
    ...partial,
  }
}

type Seeder = (state: FakeState) => void
const seeders: Seeder[] = []

/** Area modules add their demo data through this. */
export function addSeeder(seed: Seeder): void {
  // Registration affects only states created afterwards, so it has to happen before the first
  // request of a tenant.
  seeders.push(seed)
}

export function createState(): FakeState {
  const state: FakeState = {
    members: [
      member({ userId: 1001, nickName: '林小雨', sex: '1', settledRole: '0', phoneNo: '13800000001', level: 'CY', age: 27 }),
      member({ userId: 1002, nickName: '陈一鸣', sex: '0', settledRole: '0', phoneNo: '13800000002', age: 31 }),
      member({ userId: 1003, nickName: '王芳', sex: '1', settledRole: '1', phoneNo: '13800000003', age: 35 }),
      member({ userId: 1004, nickName: '赵磊', sex: '0', settledRole: '1', phoneNo: '13800000004', allowPublishing: 0, age: 38 }),
      member({ userId: 1005, nickName: '周晓', sex: '1', settledRole: '0', phoneNo: '13800000005', age: 25, level: 'ZJ' }),
    ],
    sessions: new Map(),
    heartbeats: 0,
    tables: {},
    log: [],
  }
  // Seeders run in registration order and can rely on the members already being there.
  for (const seed of seeders) seed(state)
  return state
}

export function newToken(): string {
  // 24 random bytes become 48 hex characters.
  return randomBytes(24).toString('hex')
}

/**
 * Does not check that the member exists, and keeps earlier tokens, so one member can hold several
 * sessions.
 */
export function startSession(state: FakeState, userId: number): string {
  const token = newToken()
  state.sessions.set(token, userId)
  return token
}

/** The public copy of a member: no password digest. */
export function publicMember(m: Member): Omit<Member, 'passwordDigest' | 'banned'> {
  const { passwordDigest: _p, banned: _b, ...rest } = m
  return rest
}
