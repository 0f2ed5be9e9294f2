// Every key the app keeps in the platform's key-value storage, each named once.
export const STORAGE_KEYS = {
  // The session store's (store/).
  accessToken: 'QDX-Token',
  userInfo: 'userInfo',
  cartNum: 'cartNum',
  notifyNum: 'notifyNum',
  fileBaseUrl: 'fileBaseUrl',
  themeColor: 'themeColor',
  /** The second service's token, sent as its "accessToken" header. */
  mockToken: 'accessToken',
  /** The launch query of a shared link (home tab, product screen), read at sign-up for the referrer. */
  homeKey: 'HomeKey',
  /** The screen to come back to after a sign-in (JSON text of { route, query }). */
  backToPage: 'backToPage',
  /** Time of the last SMS code sent, in seconds since the epoch. */
  smsCodeTime: 'loginSmsCodeTime',
  /** Search keywords, newest first (JSON text of a list). */
  oldKeys: 'OldKeys',
  /** The region list of the region picker (kxPickRegions), fetched once by the add-card screen. */
  regionList: 'addressSelData',
  /** The member tab's last figures, with the invite code of the member they belong to. */
  memberFigures: 'memberFigures',
} as const
