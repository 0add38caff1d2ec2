// "修改资料": the storefront member's own fields, the birthday picker and the avatar upload.
import { reactive } from 'vue'
import * as v from 'valibot'
import { Page } from '../../../../app/page'
import { shopOk } from '../../../../util/reply'
import { uploadReply } from '../../../../util/schema/shopAccount'
import { assetsPath, fetchShopMember, storedShopMember, tapSucceeded, today, type ShopMember } from '../../component/shopMember'

export const UPLOAD_FAILED = '头像上传失败，请稍后重试'

function readUpload(body: string) {
  try {
    const read = v.safeParse(uploadReply, JSON.parse(body))
    return read.success ? read.output : undefined
  } catch {
    return undefined
  }
}

export type EditableField = 'nickname' | 'realname' | 'qq' | 'email'

export const GENDERS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
] as const

export default class ShopProfileEditPage extends Page {
  readonly state = reactive({
    userinfo: '' as ShopMember | '',
    date: '',
  })
  /** The avatar upload under way: a second pick waits for it. */
  private uploading = false

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    this.state.date = today(this.app.platform.timers.now())
    const stored = storedShopMember(this.app)
    if (stored) this.takeMember(stored)
  }

  override async onLoad(): Promise<void> {
    const member = await fetchShopMember(this.app)
    if (member === undefined) return
    if (member) this.takeMember(member)
    else this.state.userinfo = ''
  }

  private takeMember(member: ShopMember): void {
    this.state.userinfo = { ...member }
    this.state.date = member.birthday
  }

  get avatar(): string {
    return (this.state.userinfo && this.state.userinfo.head_portrait) || assetsPath.headImg
  }

  get background(): string {
    return assetsPath.userBg
  }

  /** The gender choice as a number (0 when none is set). */
  get gender(): number {
    return this.state.userinfo ? Number(this.state.userinfo.gender) || 0 : 0
  }

  /** "请选择日期" when no birthday is set. */
  get dateText(): string {
    return this.state.date || '请选择日期'
  }

  /** The latest day a birthday may be: today. */
  get maxDate(): string {
    return today(this.app.platform.timers.now())
  }

  input(field: EditableField, value: string): void {
    if (this.state.userinfo) this.state.userinfo[field] = value
  }

  chooseGender(value: number): void {
    if (this.state.userinfo) this.state.userinfo.gender = value
  }

  chooseDate(date: string): void {
    this.state.date = date
    if (this.state.userinfo) this.state.userinfo.birthday = date
  }

  /** "修改资料" */
  async save(): Promise<void> {
    const member = this.state.userinfo
    if (!member || !member.id) return
    const reply = await this.app.service.get(`member/member/update?id=${encodeURIComponent(member.id)}`, { ...member }, 'PUT')
    if (tapSucceeded(this.app, reply)) this.app.platform.ui.showToast({ title: '修改成功', icon: 'none' })
  }

  /** A tap on the avatar: one picture from the album, uploaded, then the profile saved with it. */
  async chooseAvatar(): Promise<void> {
    if (this.uploading || !this.state.userinfo) return
    let files: string[]
    try {
      files = await this.app.platform.services.picture.choose(1)
    } catch {
      return
    }
    if (!files[0]) return
    this.uploading = true
    const outcome = await this.app.service.upload('common/file/images', files[0])
    this.uploading = false
    const read = outcome instanceof Error ? undefined : readUpload(outcome.data)
    if (!read || !shopOk(read) || !read.data?.url) {
      // nothing changes; the person learns why the picture did not take
      this.app.platform.ui.showToast({ title: read?.message || UPLOAD_FAILED, icon: 'none' })
      return
    }
    if (!this.state.userinfo) return
    this.state.userinfo.head_portrait = read.data.url
    await this.save()
  }
}
