import type { RouteRecordRaw } from 'vue-router'
import { loadHomeScreenTabs } from '@/views/home/homeScreenTabs'
import { hostActions } from './host/hostActions'
import { hasStoredSession } from './sessionState'
import type { AppStore } from './store'

// Home and login, the two first screens, each in a chunk of their own, so that neither start
// carries the other's code: the shell page asks for the one a start opens alongside the start-up
// code, and start-up loads it before mounting (`FIRST_SCREEN_LOADS`).
const HomeScreen = () => import('@/views/home/HomeScreen.vue')
const LoginScreen = () => import('@/views/account/login.vue')

/**
 * Every screen by path and name; each is loaded the first time its route is entered (home and
 * login at start-up, see above). Keep one row per line: scripts/size.mjs reads them.
 */
export const RouteTable: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: HomeScreen },
  { path: '/my', name: 'my', component: () => import('@/views/user/my.vue') },
  { path: '/connected', name: 'connected', component: () => import('@/views/device/connection/connected.vue') },
  { path: '/CloudConnectivity', name: 'CloudConnectivity', component: () => import('@/views/device/connection/CloudConnectivity.vue') },
  { path: '/Changearea', name: 'Changearea', component: () => import('@/views/settings/Changearea.vue') },
  { path: '/changeEnvironment', name: 'changeEnvironment', component: () => import('@/views/settings/changeEnvironment.vue') },
  { path: '/ChangeLanguage', name: 'ChangeLanguage', component: () => import('@/views/settings/ChangeLanguage.vue') },
  { path: '/worksheetList', name: 'worksheetList', component: () => import('@/views/user/worksheetList.vue') },
  { path: '/worksheet', name: 'worksheet', component: () => import('@/views/user/worksheet.vue') },
  { path: '/onlineService', name: 'onlineService', component: () => import('@/views/user/onlineService.vue') },
  { path: '/setting', name: 'setting', component: () => import('@/views/user/setting.vue') },
  { path: '/accountAndSecurity', name: 'accountAndSecurity', component: () => import('@/views/account/accountAndSecurity.vue') },
  { path: '/changePasswordForAS', name: 'changePasswordForAS', component: () => import('@/views/account/changePasswordForAS.vue') },
  { path: '/verificationCode', name: 'verificationCode', component: () => import('@/views/account/CodeEntryScreen.vue'), props: { screen: 'verificationCode' } },
  { path: '/setPassword', name: 'setPassword', component: () => import('@/views/account/setPassword.vue') },
  { path: '/cancelAccount', name: 'cancelAccount', component: () => import('@/views/account/cancelAccount.vue') },
  { path: '/accountVerificationForAS', name: 'accountVerificationForAS', component: () => import('@/views/account/CodeEntryScreen.vue'), props: { screen: 'accountVerificationForAS' } },
  { path: '/accountCancellation', name: 'accountCancellation', component: () => import('@/views/account/accountCancellation.vue') },
  { path: '/languageSwitching', name: 'languageSwitching', component: () => import('@/views/settings/languageSwitching.vue') },
  { path: '/Feedback', name: 'Feedback', component: () => import('@/views/user/Feedback.vue') },
  { path: '/help', name: 'help', component: () => import('@/views/user/help.vue') },
  { path: '/AboutUs', name: 'AboutUs', component: () => import('@/views/account/AboutUs.vue') },
  { path: '/PersonalData', name: 'PersonalData', component: () => import('@/views/user/PersonalData.vue') },
  { path: '/login', name: 'login', component: LoginScreen },
  { path: '/forgotPassword', name: 'forgotPassword', component: () => import('@/views/account/forgotPassword.vue') },
  { path: '/registerAccount', name: 'registerAccount', component: () => import('@/views/account/registerAccount.vue') },
  { path: '/accountVerification', name: 'accountVerification', component: () => import('@/views/account/CodeEntryScreen.vue'), props: { screen: 'accountVerification' } },
  { path: '/changePassword', name: 'changePassword', component: () => import('@/views/account/changePassword.vue') },
  { path: '/Operaparams', name: 'Operaparams', component: () => import('@/views/device/operating/Operaparams.vue') },
  { path: '/Installparams', name: 'Installparams', component: () => import('@/views/device/parameters/ParameterListScreen.vue'), props: (route) => ({ screen: 'Installparams', find: route.query.find }) },
  { path: '/UserParams', name: 'UserParams', component: () => import('@/views/device/parameters/ParameterListScreen.vue'), props: (route) => ({ screen: 'UserParams', find: route.query.find }) },
  { path: '/CommissioningCheck', name: 'CommissioningCheck', component: () => import('@/views/device/check/CommissioningCheck.vue') },
  { path: '/FaultAnalysis', name: 'FaultAnalysis', component: () => import('@/views/faults/FaultAnalysis.vue') },
  { path: '/FaultCode', name: 'FaultCode', component: () => import('@/views/faults/FaultCode.vue') },
  { path: '/FaultCodeDetail', name: 'FaultCodeDetail', component: () => import('@/views/faults/FaultCodeDetail.vue') },
  { path: '/InstallTemplate', name: 'InstallTemplate', component: () => import('@/views/device/parameters/InstallTemplate.vue'), props: (route) => ({ templateName: route.query.templateName }) },
  { path: '/InstallTemplate/detail', name: 'InstallTemplateDetail', component: () => import('@/views/device/parameters/InstallTemplateDetail.vue'), props: (route) => ({ templateId: route.query.templateId }) },
  { path: '/InstallRecord', name: 'InstallRecord', component: () => import('@/views/records/InstallRecord.vue') },
  { path: '/InstallRecord/edit', name: 'EditInstallationRecord', component: () => import('@/views/records/EditInstallationRecord.vue') },
  { path: '/DeviceParams', name: 'DeviceParams', component: () => import('@/views/device/parameters/DeviceParams.vue') },
  { path: '/changeLog', name: 'changeLog', component: () => import('@/views/device/parameters/ChangeLog.vue') },
  { path: '/visitReport', name: 'VisitReport', component: () => import('@/views/device/parameters/VisitReport.vue') },
  { path: '/CountryOrRegion', name: 'CountryOrRegion', component: () => import('@/views/settings/CountryOrRegion.vue') },
]

/**
 * What a first screen loads before the root view is mounted, so that it draws whole at once:
 * the login screen, or the home screen with its tabs when a session is stored (the shell page
 * has fetched them alongside the start-up code). Keyed like `StartHints.screen`.
 */
export const FIRST_SCREEN_LOADS: Readonly<Partial<Record<'Home' | 'login', () => Promise<unknown>>>> = {
  Home: () => Promise.all([HomeScreen(), loadHomeScreenTabs()]),
  login: LoginScreen,
}

/**
 * The page address a start opens. At "/" without a stored session the home screen would only
 * read the status-bar height and replace itself with the login screen; start-up does both here
 * and opens "#/login" directly, sparing a slow phone a home screen drawn only to be discarded.
 * Every other address is kept as it is.
 */
export function startAddress(hash: string, store: Pick<AppStore, 'changScreenTop'>): string {
  if (!/^#?\/?(\?.*)?$/.test(hash) || hasStoredSession()) return hash
  const height = hostActions().statusBarHeight()
  if (height) store.changScreenTop(height)
  return '#/login'
}

