/** The parts of an account record the profile shows, read defensively: anything else is empty. */
export interface ProfileFace {
  avatar: string
  nickname: string
  account: string
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function profileFace(record: unknown): ProfileFace {
  const fields = record && typeof record === 'object' && !Array.isArray(record) ? record as Record<string, unknown> : {}
  return {
    avatar: typeof fields.avatar === 'string' ? fields.avatar.trim() : '',
    nickname: textOf(fields.nickname),
    account: textOf(fields.account),
  }
}
