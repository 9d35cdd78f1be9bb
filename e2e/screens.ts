/**
 * Every screen of the route table, with the query it is opened with and what it needs: a login,
 * or a login and a granted connection to a stand-in unit. The sweep and the leak check walk it.
 */
export interface ScreenVisit {
  /**
   * The hash route, query included, which the sweep writes into location.hash as `#${path}`. It
   * has to start with a slash, and query values must already be URL-encoded, because the sweep
   * does not encode them.
   */
  path: string
  /**
   * Must equal the screen's data-screen attribute, capitals included: the sweep waits for that
   * selector and reports the screen as not shown after ten seconds otherwise. It cannot be derived
   * from the path, as '/visitReport' with 'VisitReport' shows. It also names the screenshot file,
   * so a duplicate would overwrite the earlier picture of the same skin and language.
   */
  name: string
  /**
   * The sweep does not read this: it logs in and connects before its first screen, so a changed
   * value makes no difference there.
   */
  needs: 'login' | 'connection'
  /** Screens drawn without a navigation bar of their own (home, its tab page, the login screen). */
  noBackArrow?: boolean
}

/**
 * Encoding turns the plus into %2B, giving %2B4915112340001. A bare plus in a query is commonly
 * decoded as a space, which would lose the sign of the dialling prefix.
 */
const PHONE = encodeURIComponent('+4915112340001')

/**
 * Order matters: the sweep deals the entries into four groups by index modulo 4, and a group's
 * names form its test title. CommissioningCheck at index 42 lands in group 2 and moves nothing
 * else, while an entry inserted at index 1 would push 'my' from group 1 to group 2 and shift
 * everything after it.
 */
export const SCREENS: readonly ScreenVisit[] = [
  { path: '/', name: 'Home', needs: 'connection', noBackArrow: true },
  { path: '/my', name: 'my', needs: 'login', noBackArrow: true },
  { path: '/connected', name: 'connected', needs: 'connection' },
  { path: '/CloudConnectivity', name: 'CloudConnectivity', needs: 'login' },
  { path: '/Changearea', name: 'Changearea', needs: 'login' },
  { path: '/changeEnvironment', name: 'changeEnvironment', needs: 'login' },
  { path: '/ChangeLanguage', name: 'ChangeLanguage', needs: 'login' },
  { path: '/languageSwitching', name: 'languageSwitching', needs: 'login' },
  { path: '/CountryOrRegion', name: 'CountryOrRegion', needs: 'login' },
  { path: '/worksheetList', name: 'worksheetList', needs: 'login' },
  { path: '/worksheet?type=0', name: 'worksheet', needs: 'login' },
  { path: '/onlineService', name: 'onlineService', needs: 'login' },
  { path: '/setting', name: 'setting', needs: 'login' },
  { path: '/PersonalData', name: 'PersonalData', needs: 'login' },
  { path: '/Feedback', name: 'Feedback', needs: 'login' },
  { path: '/help', name: 'help', needs: 'login' },
  { path: '/AboutUs', name: 'AboutUs', needs: 'login' },
  { path: '/accountAndSecurity', name: 'accountAndSecurity', needs: 'login' },
  { path: '/changePasswordForAS', name: 'changePasswordForAS', needs: 'login' },
  { path: '/accountCancellation', name: 'accountCancellation', needs: 'login' },
  { path: `/accountVerificationForAS?type=close&phoneNumber=${PHONE}`, name: 'accountVerificationForAS', needs: 'login' },
  { path: '/cancelAccount', name: 'cancelAccount', needs: 'login' },
  { path: '/login', name: 'login', needs: 'login', noBackArrow: true },
  { path: '/registerAccount', name: 'registerAccount', needs: 'login' },
  { path: '/forgotPassword', name: 'forgotPassword', needs: 'login' },
  { path: `/accountVerification?type=forget&phoneNumber=${PHONE}`, name: 'accountVerification', needs: 'login' },
  { path: `/verificationCode?type=forget&phoneNumber=${PHONE}`, name: 'verificationCode', needs: 'login' },
  { path: `/setPassword?type=forget&phoneNumber=${PHONE}&code=135790`, name: 'setPassword', needs: 'login' },
  { path: `/changePassword?type=update&phoneNumber=${PHONE}`, name: 'changePassword', needs: 'login' },
  { path: '/Operaparams', name: 'Operaparams', needs: 'connection' },
  { path: '/Installparams', name: 'Installparams', needs: 'connection' },
  { path: '/UserParams', name: 'UserParams', needs: 'connection' },
  { path: '/InstallTemplate', name: 'InstallTemplate', needs: 'connection' },
  { path: '/InstallTemplate/detail?templateId=1', name: 'InstallTemplateDetail', needs: 'connection' },
  { path: '/DeviceParams', name: 'DeviceParams', needs: 'connection' },
  { path: '/changeLog', name: 'changeLog', needs: 'connection' },
  { path: '/visitReport', name: 'VisitReport', needs: 'connection' },
  { path: '/FaultAnalysis', name: 'FaultAnalysis', needs: 'connection' },
  { path: '/FaultCode', name: 'FaultCode', needs: 'login' },
  { path: '/FaultCodeDetail?faultCodeId=1', name: 'FaultCodeDetail', needs: 'login' },
  { path: '/InstallRecord', name: 'InstallRecord', needs: 'connection' },
  { path: '/InstallRecord/edit', name: 'EditInstallationRecord', needs: 'connection' },
  // Last, so that the other screens keep the groups the long runs visit them in.
  { path: '/CommissioningCheck', name: 'CommissioningCheck', needs: 'connection' },
]
