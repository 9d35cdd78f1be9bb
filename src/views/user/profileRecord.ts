import { recordOf, textOf } from '@/net/readers'

/** The parts of an account record the profile shows, read defensively: anything else is empty. */
export interface ProfileFace {
  avatar: string
  nickname: string
  account: string
}

export function profileFace(record: unknown): ProfileFace {
  const fields = recordOf(record)
  return {
    avatar: typeof fields.avatar === 'string' ? fields.avatar.trim() : '',
    nickname: textOf(fields.nickname),
    account: textOf(fields.account),
  }
}
