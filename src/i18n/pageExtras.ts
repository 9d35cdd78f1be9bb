import type { MessageGroup } from './messageTypes'

/** Extra messages of each page build, by locale code. */
export const pageExtras: Record<string, Record<string, MessageGroup>> = {
  Velloran: {
    'en': {
      login: { accountVerification: 'Account Verification' },
    },
    'zh-Hans': {
      login: { accountVerification: '账号验证' },
      NFC: {
        AddNFCConfirm: '确认添加NFC',
        NFCList: 'NFC列表',
        SetOutLet: '设置出水口',
        SetTemp: '设置温度',
        AddNfc: '添加NFC',
      },
    },
    'zh-Hant': {},
  },
}
