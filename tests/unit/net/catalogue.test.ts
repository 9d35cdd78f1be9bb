/*
 * Pins down the request that each tested back-end function produces: method, path, query and body.
 * Every test first makes a recording client, which the api functions then send through, and
 * afterwards reads what it recorded. No answer content is checked here. Because URLs and bodies
 * are compared as finished texts, a renamed field, a changed key order or a different encoding
 * shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/net/catalogue'
import { recordingClient } from '../../support/http'

/**
 * The slash is deliberate: it has to arrive as dev%2F1, since a bare one would split the id into
 * two path segments.
 */
const DEVICE = 'dev/1'

describe('back-end catalogue', () => {
  // Each row gives a name, the call, and the expected method, path and body. The calls are wrapped
  // in functions so that they run only after the recording client is in place. Bodies are compared
  // as JSON text, so their key order counts. In queries a plus sign becomes %2B, because many
  // servers read a bare one as a blank, while in JSON bodies it stays as it is. The trend
  // parameters [101, 'T5'] are joined by a comma and then encoded, giving 101%2CT5. An avatar that
  // is not passed is still sent, as null.
  it.each([
    ['log in', () => api.logIn({ account: '+8613800000000', language: 'en', pin: 'pw', verify: 'password', system: 'android' }), 'POST', '/api/installer/session', '{"account":"+8613800000000","language":"en","pin":"pw","verify":"password","system":"android"}'],
    ['refresh session', () => api.refreshSession('u1', 'r1'), 'PATCH', '/api/installer/session', '{"userID":"u1","refreshToken":"r1"}'],
    ['log out', () => api.logOut(), 'DELETE', '/api/installer/session', undefined],
    ['register', () => api.register({ account: '+86138', password: 'p', type: 'mobile', captcha: '123456' }), 'PUT', '/api/installer/user', '{"account":"+86138","password":"p","type":"mobile","captcha":"123456"}'],
    ['cancel account', () => api.cancelAccount('654321'), 'DELETE', '/api/installer/user', '{"captcha":"654321"}'],
    ['set password', () => api.setPassword('+86138', '111111', 'secret1'), 'PATCH', '/api/installer/user/password', '{"account":"+86138","captcha":"111111","password":"secret1"}'],
    ['send SMS code', () => api.sendSmsCode('+86138', 'forget'), 'GET', '/api/installer/captcha?account=%2B86138&accountType=mobile&captchaType=forget', undefined],
    ['check SMS code', () => api.checkSmsCode('123456', '+86138'), 'GET', '/api/installer/captcha/123456?account=%2B86138&accountType=mobile', undefined],
    ['privacy policy', () => api.getPrivacyPolicy(), 'GET', '/api/installer/privacy?type=url', undefined],
    ['service agreement', () => api.getServiceTerms(), 'GET', '/api/installer/serviceTerms?type=url', undefined],
    ['account record', () => api.getAccountRecord(), 'GET', '/api/installer/user/account', undefined],
    ['update account', () => api.updateAccount({ nickname: 'Jo' }), 'PATCH', '/api/installer/user/account', '{"nickname":"Jo","avatar":null}'],
    ['update account with empty texts', () => api.updateAccount({ nickname: '', avatar: '' }), 'PATCH', '/api/installer/user/account', '{"nickname":null,"avatar":null}'],
    ['feedback', () => api.sendFeedback('too loud'), 'POST', '/api/installer/feedback', '{"content":"too loud"}'],
    ['help', () => api.getHelp('text', 'zh-Hans'), 'GET', '/api/installer/helping?type=text&language=zh-Hans', undefined],
    ['about', () => api.getAboutUs(), 'GET', '/api/installer/aboutUs?type=url', undefined],
    ['user setting', () => api.getUserSetting(), 'GET', '/api/installer/user/setting', undefined],
    ['wallpaper', () => api.getWallpaper(), 'GET', '/api/installer/wallpaper', undefined],
    ['avatar', () => api.updateAvatar('data:image/png;base64,AA'), 'PATCH', '/api/installer/user/account/avatar', '{"avatar":"data:image/png;base64,AA"}'],
    ['connection overview', () => api.getConnectionOverview(), 'GET', '/api/installer/devices?limit=5', undefined],
    ['request connection', () => api.requestConnection(' SN 01'), 'POST', '/api/installer/devices/connection', '{"type":"sn","device":" SN 01"}'],
    ['end connection', () => api.endConnection('c9'), 'DELETE', '/api/installer/devices/connection', '{"id":"c9"}'],
    ['read parameters', () => api.readParameters(DEVICE, 'install', 'remote_control'), 'GET', '/api/installer/devices/dev%2F1/parameters?group=install&type=remote_control', undefined],
    ['write parameters', () => api.writeParameters(DEVICE, 'user', [{ ref: 1, value: 2 }]), 'PUT', '/api/installer/devices/dev%2F1/parameters?group=user', '{"parameters":[{"ref":1,"value":2}]}'],
    ['system chart', () => api.getSystemChart(DEVICE), 'GET', '/api/installer/devices/dev%2F1/systemChart', undefined],
    ['trend parameters', () => api.getTrendParameters(DEVICE), 'GET', '/api/installer/devices/dev%2F1/historyParameters', undefined],
    ['trend chart', () => api.getTrendChart(DEVICE, { startTime: '2026-12-01 00:00:00', endTime: '2026-12-02 00:00:00', timeZone: 'Europe/Prague', parameters: [101, 'T5'] }), 'GET', '/api/installer/devices/dev%2F1/trendChart?startTime=2026-12-01%2000%3A00%3A00&endTime=2026-12-02%2000%3A00%3A00&timeZone=Europe%2FPrague&parameters=101%2CT5', undefined],
    ['template list with an empty filter', () => api.getTemplates(DEVICE, ''), 'GET', '/api/installer/devices/dev%2F1/parameters/template?group=install&name=', undefined],
    ['template detail', () => api.getTemplate(DEVICE, 7), 'GET', '/api/installer/devices/dev%2F1/parameters/template/7', undefined],
    ['apply template', () => api.applyTemplate(DEVICE, 7), 'PUT', '/api/installer/devices/dev%2F1/parameters/template/7', undefined],
    ['installation record', () => api.getInstallation(DEVICE), 'GET', '/api/installer/devices/dev%2F1/installation', undefined],
    ['save installation record', () => api.saveInstallation(DEVICE, { name: 'Ann', extra: 1 }), 'PUT', '/api/installer/devices/dev%2F1/installation', '{"name":"Ann","extra":1}'],
    ['base data', () => api.getBaseData(DEVICE), 'GET', '/api/installer/devices/dev%2F1/basic', undefined],
    ['fault analysis', () => api.getFaultAnalysis(), 'GET', '/api/installer/fault/analysis', undefined],
    ['fault-code search', () => api.searchFaultCodes('E1'), 'GET', '/api/installer/fault/faultCode?faultCode=E1', undefined],
    ['fault-code detail', () => api.getFaultCode(42), 'GET', '/api/installer/fault/faultCode/42', undefined],
  ] as const)('%s', async (_, call, method, path, body) => {
    const http = recordingClient()
    await call()
    // Exactly one request: a function that repeated its call or sent another beforehand would fail
    // here.
    expect(http.sent).toHaveLength(1)
    // The recorded URL is absolute, so the recording client's base address is put in front of the
    // path. Rows with undefined expect that no body was recorded.
    expect(http.sent[0]).toMatchObject({ method, url: `https://eu.example${path}`, body })
  })

  // DELETE is the unusual case, as it carries its id in a body where the other functions mostly
  // use the path. Applying a template is the reverse: a PUT whose path already says everything.
  it('sends DELETE bodies as JSON and apply-template with no body at all', async () => {
    const http = recordingClient()
    await api.endConnection('c1')
    await api.applyTemplate('d', 't')
    expect(http.sent[0]).toMatchObject({ hasBody: true, headers: { 'Content-Type': 'application/json' } })
    expect(http.sent[1]).toMatchObject({ hasBody: false })
    // The content type goes with the body; a request that has none must not announce JSON.
    expect(http.sent[1]?.headers['Content-Type']).toBeUndefined()
  })

  // Each value would change the request if it were pasted in raw: & and = would add a second group
  // key, ? would start a query, and / would open new path segments. Encoded, 'a&group=user/../x'
  // becomes a%26group%3Duser%2F..%2Fx and remains one value. The dots stay as they are, since they
  // only have a meaning when they fill a whole segment.
  it.each([
    ['template filter', () => api.getTemplates('d', 'a&group=user/../x'), '/api/installer/devices/d/parameters/template?group=install&name=a%26group%3Duser%2F..%2Fx'],
    ['fault-code search', () => api.searchFaultCodes('a&group=user/../x'), '/api/installer/fault/faultCode?faultCode=a%26group%3Duser%2F..%2Fx'],
    ['device id', () => api.getBaseData('a&group=user/../x'), '/api/installer/devices/a%26group%3Duser%2F..%2Fx/basic'],
    ['SMS code', () => api.checkSmsCode('../1?x=1', '+1'), '/api/installer/captcha/..%2F1%3Fx%3D1?account=%2B1&accountType=mobile'],
  ])('encodes a hostile %s so it adds no keys or segments', async (_, call, path) => {
    const http = recordingClient()
    await call()
    // Parsing resolves dot segments just as fetch does before sending. A raw /../ would therefore
    // shorten the path and fail the comparison, whereas ..%2F1 is an ordinary segment and
    // survives.
    const url = new URL(http.sent[0]!.url)
    expect(url.pathname + url.search).toBe(path)
  })
})
