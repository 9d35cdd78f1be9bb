import type { RouteRecordRaw } from 'vue-router'
import HomeScreen from '@/views/home/HomeScreen.vue'
import LoginScreen from '@/views/account/login.vue'
import { loadHomeScreenTabs } from '@/views/home/homeScreenTabs'
import { hasStoredSession, readHeight } from '@/views/home/useHome'
import type { AppStore } from './store'

// Screens that later work replaces share one placeholder until then.
const Placeholder = () => import('@/views/common/PlaceholderScreen.vue')

/**
 * Every screen by path and name. Home and login are part of the start-up bundle (login is the
 * first screen of every start without a stored session; loading it on entry cost a second wave
 * of requests on each of them); every other screen is loaded the first time its route is
 * entered. Keep one row per line: scripts/size.mjs reads them.
 */
export const RouteTable: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: HomeScreen },
  { path: '/my', name: 'my', component: () => import('@/views/user/my.vue') },
  { path: '/connected', name: 'connected', component: () => import('@/views/device/connected.vue') },
  { path: '/CloudConnectivity', name: 'CloudConnectivity', component: () => import('@/views/device/CloudConnectivity.vue') },
  { path: '/Changearea', name: 'Changearea', component: () => import('@/views/settings/Changearea.vue') },
  { path: '/changeEnvironment', name: 'changeEnvironment', component: () => import('@/views/settings/changeEnvironment.vue') },
  { path: '/ChangeLanguage', name: 'ChangeLanguage', component: () => import('@/views/settings/ChangeLanguage.vue') },
  { path: '/worksheetList', name: 'worksheetList', component: Placeholder },
  { path: '/worksheet', name: 'worksheet', component: Placeholder },
  { path: '/onlineService', name: 'onlineService', component: Placeholder },
  { path: '/setting', name: 'setting', component: Placeholder },
  { path: '/accountAndSecurity', name: 'accountAndSecurity', component: Placeholder },
  { path: '/changePasswordForAS', name: 'changePasswordForAS', component: Placeholder },
  { path: '/verificationCode', name: 'verificationCode', component: Placeholder },
  { path: '/setPassword', name: 'setPassword', component: Placeholder },
  { path: '/cancelAccount', name: 'cancelAccount', component: Placeholder },
  { path: '/accountVerificationForAS', name: 'accountVerificationForAS', component: Placeholder },
  { path: '/accountCancellation', name: 'accountCancellation', component: Placeholder },
  { path: '/languageSwitching', name: 'languageSwitching', component: () => import('@/views/settings/languageSwitching.vue') },
  { path: '/Feedback', name: 'Feedback', component: Placeholder },
  { path: '/help', name: 'help', component: Placeholder },
  { path: '/AboutUs', name: 'AboutUs', component: Placeholder },
  { path: '/PersonalData', name: 'PersonalData', component: Placeholder },
  { path: '/login', name: 'login', component: LoginScreen },
  { path: '/forgotPassword', name: 'forgotPassword', component: Placeholder },
  { path: '/registerAccount', name: 'registerAccount', component: Placeholder },
  { path: '/accountVerification', name: 'accountVerification', component: Placeholder },
  { path: '/changePassword', name: 'changePassword', component: Placeholder },
  { path: '/Operaparams', name: 'Operaparams', component: Placeholder },
  { path: '/Installparams', name: 'Installparams', component: Placeholder },
  { path: '/UserParams', name: 'UserParams', component: Placeholder },
  { path: '/FaultAnalysis', name: 'FaultAnalysis', component: Placeholder },
  { path: '/FaultCode', name: 'FaultCode', component: Placeholder },
  { path: '/FaultCodeDetail', name: 'FaultCodeDetail', component: Placeholder },
  { path: '/InstallTemplate', name: 'InstallTemplate', component: Placeholder },
  { path: '/InstallTemplate/detail', name: 'InstallTemplateDetail', component: Placeholder },
  { path: '/InstallRecord', name: 'InstallRecord', component: Placeholder },
  { path: '/InstallRecord/edit', name: 'EditInstallationRecord', component: Placeholder },
  { path: '/DeviceParams', name: 'DeviceParams', component: Placeholder },
  { path: '/CountryOrRegion', name: 'CountryOrRegion', component: () => import('@/views/settings/CountryOrRegion.vue') },
]

/**
 * What a first screen loads before the root view is mounted, so that it draws whole at once:
 * the home screen's tabs when a session is stored (the shell page has fetched them alongside
 * the start-up code). Keyed like `StartHints.screen`.
 */
export const FIRST_SCREEN_LOADS: Readonly<Partial<Record<'Home' | 'login', () => Promise<unknown>>>> = {
  Home: loadHomeScreenTabs,
}

/**
 * The page address a start opens. At "/" without a stored session the home screen would only
 * read the status-bar height and replace itself with the login screen; start-up does both here
 * and opens "#/login" directly, sparing a slow phone a home screen drawn only to be discarded.
 * Every other address is kept as it is.
 */
export function startAddress(hash: string, store: Pick<AppStore, 'changScreenTop'>): string {
  if (!/^#?\/?(\?.*)?$/.test(hash) || hasStoredSession()) return hash
  const height = readHeight()
  if (height) store.changScreenTop(height)
  return '#/login'
}

