// Storefront members: registration and sign-in with hashed passwords, tokens, profiles, avatars.
// Passwords are kept only as a salted scrypt digest; a token is random and stands for one member
// until its sign-out or its expiry. Neither a password nor a token is ever logged.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { LRUCache } from 'lru-cache'
import { expiringMap } from '../cache'
import { LIFETIMES } from '../limits'
import { token } from '../random'
import type { HandlerTable } from '../registry'
import { safeUrl } from '../reply'
import type { BackendState } from '../state'
import type { ShopBody, ShopContext } from './index'
import { signInGuard } from './signinGuard'
import { UPLOAD_PREFIX, storeUpload } from './uploads'

/** A money or points movement of a member, for the wallet's logs. */
export interface CreditLog {
  kind: 'money' | 'points'
  /** Cents for money, points for points; negative when going out. */
  amount: number
  remark: string
  /** Unix time in seconds. */
  at: number
}

/** A storefront member as the back end keeps it. */
export interface ShopMember {
  id: number
  mobile: string
  nickname: string
  /** The balance in cents. */
  moneyCents: number
  credits: number
  realname: string
  /** 1 male, 2 female, 0 not given. */
  gender: number
  /** YYYY-MM-DD or empty. */
  birthday: string
  qq: string
  email: string
  headPortrait: string
  /** Cents topped up in all. */
  accumulateCents: number
  /** Cents spent in all (a positive figure here; the record shows it negative). */
  consumeCents: number
  accumulateCredits: number
  consumeCredits: number
  frozenCredits: number
  /** Newest last. */
  logs: CreditLog[]
  salt: Buffer
  digest: Buffer
}

/** What a new member finds in the wallet, so that a balance payment can be tried at once. */
export const WELCOME_CENTS = 200_000
export const WELCOME_CREDITS = 100
const MEMBER_MAX = 100_000
const LOG_MAX = 500

interface AccountStore {
  byId: Map<number, ShopMember>
  byMobile: Map<string, number>
  tokens: LRUCache<string, number>
  nextId: number
}

function store(state: BackendState): AccountStore {
  return state.module('shop-accounts', () => ({
    byId: new Map<number, ShopMember>(),
    byMobile: new Map<string, number>(),
    tokens: expiringMap<string, number>(LIFETIMES.memberToken, state.now),
    nextId: 1001,
  }))
}

/** The member whose token came as `x-api-key`, or nothing when signed out or unknown. */
export function signedInMember(ctx: ShopContext): ShopMember | undefined {
  if (!ctx.apiKey) return undefined
  const accounts = store(ctx.state)
  const id = accounts.tokens.get(ctx.apiKey)
  return id === undefined ? undefined : accounts.byId.get(id)
}

/** The answer to a call that needs a member when none is signed in. */
export const SIGNED_OUT: ShopBody = { code: 401, message: '请先登录', data: null }

export function ok(data: unknown, message = 'ok'): ShopBody {
  return { code: 200, message, data }
}

export function refused(message: string, code = 422): ShopBody {
  return { code, message, data: null }
}

/** Runs `handle` for the signed-in member; 401 without one. */
export function withMember(handle: (member: ShopMember, ctx: ShopContext) => ShopBody | Promise<ShopBody>) {
  return (ctx: ShopContext): ShopBody | Promise<ShopBody> => {
    const member = signedInMember(ctx)
    return member ? handle(member, ctx) : SIGNED_OUT
  }
}

/** Money in cents as the storefront writes it: "12.50", "-3.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function addLog(member: ShopMember, entry: CreditLog): void {
  member.logs.push(entry)
  if (member.logs.length > LOG_MAX) member.logs.splice(0, member.logs.length - LOG_MAX)
}

/** Takes `cents` from the balance; false (and nothing taken) when the balance is short. */
export function spendMoney(member: ShopMember, cents: number, remark: string, at: number): boolean {
  if (!Number.isSafeInteger(cents) || cents < 0 || member.moneyCents < cents) return false
  member.moneyCents -= cents
  member.consumeCents += cents
  addLog(member, { kind: 'money', amount: -cents, remark, at })
  return true
}

/** The storefront member record as the app reads it. */
export function memberRecord(member: ShopMember): Record<string, unknown> {
  return {
    id: member.id,
    nickname: member.nickname,
    head_portrait: member.headPortrait,
    mobile: member.mobile,
    realname: member.realname,
    gender: member.gender,
    birthday: member.birthday,
    qq: member.qq,
    email: member.email,
    coupon_num: 0,
    account: {
      user_money: yuan(member.moneyCents),
      accumulate_money: yuan(member.accumulateCents),
      consume_money: yuan(-member.consumeCents),
      user_integral: member.credits,
      accumulate_integral: member.accumulateCredits,
      consume_integral: -member.consumeCredits,
      frozen_integral: member.frozenCredits,
    },
  }
}

// --- passwords ---

const SCRYPT_KEY = 32

function digestOf(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, SCRYPT_KEY, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

async function passwordMatches(member: ShopMember, password: string): Promise<boolean> {
  const digest = await digestOf(password, member.salt)
  return timingSafeEqual(digest, member.digest)
}

/** The answer when every hashing slot is taken and the line is full. */
const BUSY: ShopBody = { code: 429, message: '登录人数过多，请稍后再试', data: null }

// A digest to compare with when the mobile number is unknown, so that both failures take as long.
let decoy: Promise<{ salt: Buffer; digest: Buffer }> | undefined
function decoyMember(): Promise<{ salt: Buffer; digest: Buffer }> {
  decoy ??= (async () => {
    const salt = randomBytes(16)
    return { salt, digest: await digestOf(token(), salt) }
  })()
  return decoy
}

// --- checks ---

export const MOBILE = /^1[3-9]\d{9}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,20}$/
const QQ = /^[1-9]\d{4,11}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64
const NAME_MAX = 20

function realDate(text: string): boolean {
  const match = DATE.exec(text)
  if (!match) return false
  const [y, m, d] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

function field(params: URLSearchParams, name: string): string {
  return (params.get(name) ?? '').trim()
}

function signIn(member: ShopMember, state: BackendState): ShopBody {
  const access = token()
  store(state).tokens.set(access, member.id)
  return ok({ access_token: access, member: memberRecord(member) })
}

// --- handlers ---

async function register(ctx: ShopContext): Promise<ShopBody> {
  const p = ctx.params
  const nickname = field(p, 'nickname')
  const mobile = field(p, 'mobile')
  const password = p.get('password') ?? ''
  if (!nickname) return refused('请输入用户名/昵称')
  if ([...nickname].length > NAME_MAX) return refused(`昵称不能超过${NAME_MAX}个字`)
  if (!MOBILE.test(mobile)) return refused('请输入正确的手机号码')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return refused(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  if (password !== (p.get('password_repetition') ?? '')) return refused('两次输入的密码不一致')
  const accounts = store(ctx.state)
  if (accounts.byMobile.has(mobile)) return refused('该手机号已注册，请直接登录')
  if (accounts.byId.size >= MEMBER_MAX) return refused('注册人数已满，请稍后再试')
  const salt = randomBytes(16)
  const digest = await signInGuard(ctx.state).hashing(() => digestOf(password, salt))
  if (!digest) return BUSY
  // Checked again: another registration of the number may have finished while this one hashed.
  if (accounts.byMobile.has(mobile)) return refused('该手机号已注册，请直接登录')
  const at = Math.floor(ctx.state.now() / 1000)
  const member: ShopMember = {
    id: accounts.nextId++,
    mobile,
    nickname,
    moneyCents: WELCOME_CENTS,
    credits: WELCOME_CREDITS,
    realname: '',
    gender: 0,
    birthday: '',
    qq: '',
    email: '',
    headPortrait: '',
    accumulateCents: WELCOME_CENTS,
    consumeCents: 0,
    accumulateCredits: WELCOME_CREDITS,
    consumeCredits: 0,
    frozenCredits: 0,
    logs: [],
    salt,
    digest,
  }
  addLog(member, { kind: 'money', amount: WELCOME_CENTS, remark: '新会员赠送余额', at })
  addLog(member, { kind: 'points', amount: WELCOME_CREDITS, remark: '注册赠送积分', at })
  accounts.byId.set(member.id, member)
  accounts.byMobile.set(mobile, member.id)
  return signIn(member, ctx.state)
}

async function login(ctx: ShopContext): Promise<ShopBody> {
  const mobile = field(ctx.params, 'mobile').slice(0, 32)
  const password = ctx.params.get('password') ?? ''
  if (!mobile || !password) return refused('请输入手机号码和密码')
  const guard = signInGuard(ctx.state)
  // Checked before any hashing: a locked number costs the server nothing.
  const held = guard.check(mobile, ctx.peer)
  if (held) return refused(held.message, 429)
  const accounts = store(ctx.state)
  const id = accounts.byMobile.get(mobile)
  const member = id === undefined ? undefined : accounts.byId.get(id)
  const matched = await guard.hashing(async () => {
    // Asked again once a slot is free: guesses sent side by side must not all pass the first look.
    const since = guard.check(mobile, ctx.peer)
    if (since) return since
    if (!member) {
      const stand = await decoyMember()
      await digestOf(password, stand.salt)
      return false
    }
    return password.length <= PASSWORD_MAX && (await passwordMatches(member, password))
  })
  if (matched === undefined) return BUSY
  if (typeof matched === 'object') return refused(matched.message, 429)
  if (!matched || !member) {
    const now = guard.failed(mobile, ctx.peer)
    if (!now) return refused('手机号或密码错误')
    return refused(now.locked ? `手机号或密码错误，${now.message}` : `手机号或密码错误，${now.when}`)
  }
  guard.succeeded(mobile)
  return signIn(member, ctx.state)
}

function logout(ctx: ShopContext): ShopBody {
  if (!signedInMember(ctx)) return SIGNED_OUT
  store(ctx.state).tokens.delete(ctx.apiKey)
  return ok(null, '退出成功')
}

/** The changes an update may make; every other field of the record it carries is the server's. */
function update(member: ShopMember, ctx: ShopContext): ShopBody {
  if (ctx.method !== 'PUT' && ctx.method !== 'POST') return refused('请求方式不正确', 405)
  const p = ctx.params
  if (String(member.id) !== field(p, 'id')) return refused('只能修改自己的资料', 403)
  const next = { ...member }
  if (p.has('nickname')) {
    const nickname = field(p, 'nickname')
    if (!nickname) return refused('昵称不能为空')
    if ([...nickname].length > NAME_MAX) return refused(`昵称不能超过${NAME_MAX}个字`)
    next.nickname = nickname
  }
  if (p.has('realname')) {
    const realname = field(p, 'realname')
    if ([...realname].length > NAME_MAX) return refused(`姓名不能超过${NAME_MAX}个字`)
    next.realname = realname
  }
  if (p.has('gender')) {
    const gender = Number(field(p, 'gender') || 0)
    if (![0, 1, 2].includes(gender)) return refused('性别不正确')
    next.gender = gender
  }
  if (p.has('birthday')) {
    const birthday = field(p, 'birthday')
    if (birthday && (!realDate(birthday) || Date.parse(birthday) > ctx.state.now())) return refused('生日不正确')
    next.birthday = birthday
  }
  if (p.has('qq')) {
    const qq = field(p, 'qq')
    if (qq && !QQ.test(qq)) return refused('QQ号码不正确')
    next.qq = qq
  }
  if (p.has('email')) {
    const email = field(p, 'email')
    if (email && !EMAIL.test(email)) return refused('邮箱格式不正确')
    next.email = email
  }
  if (p.has('head_portrait')) {
    const picture = field(p, 'head_portrait')
    // Only a picture of this shop's own uploads (or none): an avatar never points elsewhere.
    const url = safeUrl(picture)
    if (picture && (!url || !url.startsWith(ctx.origin + UPLOAD_PREFIX))) return refused('头像地址不正确')
    next.headPortrait = url
  }
  Object.assign(member, next)
  return ok(memberRecord(member), '修改成功')
}

async function uploadImage(member: ShopMember, ctx: ShopContext): Promise<ShopBody> {
  if (ctx.method !== 'POST') return refused('请求方式不正确', 405)
  let file: unknown
  try {
    file = (await ctx.request.formData()).get('file')
  } catch {
    return refused('请选择要上传的图片')
  }
  if (!(file instanceof Blob)) return refused('请选择要上传的图片')
  const stored = await storeUpload(ctx.state, member.id, file)
  if (typeof stored !== 'string') return refused(stored.message)
  return ok({ url: ctx.origin + stored }, '上传成功')
}

export const accountShop: HandlerTable<ShopContext, ShopBody> = {
  'site/register': register,
  'site/login': login,
  'site/logout': logout,
  'member/member/index': withMember((member) => ok(memberRecord(member))),
  'member/member/update': withMember(update),
  'common/file/images': withMember(uploadImage),
}
