import type { PickedImage } from '@/platform/imagePicker'
import { pictureUrlOf, tokenHeader, uploadImagesToCosNotCheck } from '@/api/fileUpload'
import { parseQueryJson } from '@/lib/queryCodec'

/** A member of the shop's team; the server may send further fields, which travel along. */
export interface TeamMember {
  id: string | number
  name: string
  image: string
  occupation: string
  subject: string
  yearsOfService: string
  forte: string
  intro: string
  businessTeamCheck?: { checkStatus?: number | string | null } | null
  [field: string]: unknown
}

/** 0 under review, 1 certified, 2 rejected; undefined when the member never applied. */
export type TeamCheckStatus = 0 | 1 | 2

export interface CheckTag {
  text: string
  color: string
  /** The card's certification link, when the member may apply. */
  link?: string
}

const tags: Record<TeamCheckStatus | 'none', CheckTag> = {
  none: { text: '未认证', color: '#1989fa', link: '申请蓝v认证' },
  0: { text: '审核中', color: '#ff976a' },
  1: { text: '认证通过', color: '#07c160' },
  2: { text: '已驳回', color: '#ee0a24', link: '重新申请蓝V认证' },
}

/** The state in `businessTeamCheck.checkStatus`, a number or its text. */
export function teamCheckStatus(member: Pick<TeamMember, 'businessTeamCheck'>): TeamCheckStatus | undefined {
  const raw = member.businessTeamCheck?.checkStatus
  if (raw === null || raw === undefined || String(raw).trim() === '') return undefined
  const n = Number(raw)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

export function checkTag(member: Pick<TeamMember, 'businessTeamCheck'>): CheckTag {
  return tags[teamCheckStatus(member) ?? 'none']
}

/** A member record for a route query: JSON, percent-encoded once. */
export function memberQuery(member: TeamMember): string {
  return encodeURIComponent(JSON.stringify(member))
}

/** Reads a member record from a query; decoded exactly once, so a "%" in the member's text stays. */
export function parseMember(value: string | undefined): TeamMember | undefined {
  if (!value) return undefined
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value))
    if (typeof parsed === 'object' && parsed !== null) return parsed as TeamMember
  } catch {
    // not written by encodeURIComponent: try the tolerant reading
  }
  const parsed = parseQueryJson<TeamMember>(value)
  return typeof parsed === 'object' && parsed !== null ? parsed : undefined
}

/** Photo upload of the team pages: with the stored session token. */
export async function uploadTeamPicture(file: PickedImage): Promise<string | undefined> {
  const reply = await uploadImagesToCosNotCheck({
    name: 'file',
    file,
    formData: { fileType: 'business' },
    header: tokenHeader(),
    accept: (r) => !!pictureUrlOf(r),
  })
  return pictureUrlOf(reply)
}
