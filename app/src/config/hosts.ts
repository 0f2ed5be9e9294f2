// Host profiles. Every value is fixed when the app is built, from Vite env settings
// (`VITE_*` in the environment or an `.env.production` file); nothing is configured at run time.
//
//   VITE_APP_BASE_URL    API base URL: scheme and host of the backend. Default "" = the origin
//                        that served the app, so "/user/app/v1/..." reaches the server beside it.
//   VITE_MP_BASE_URL     media base URL: folder of the icons the app appends paths to
//                        ("/level1.png", "/fanli.png"). Default "/media/mp" (served by the backend).
//   VITE_HOST_URL        base URL of the maker's web pages (handbook "/qs/", about page). Default "/".
//   VITE_DEV_HOST_URL    the same for the development profile. Default: VITE_HOST_URL.
//   VITE_WEIXIN_APPID    the maker's WeChat AppID (public; used by the WeChat web SDK). Default "".
//   VITE_MOCK_BASE_URL   base URL of the second service ($mockRQ). Default "" = same origin.
//   VITE_HOST_PROFILE    "development" to build with the development profile; anything else
//                        (the default) builds with the production profile.

export interface HostConfig {
  assetsPath: string
  appBaseUrl: string
  wxBaseUrl: string
  webbaseUrl: string
  weixinAppId: string
  hostUrl: string
  mpBaseURL: string
}

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined ? fallback : v
}

const appBaseUrl = setting('VITE_APP_BASE_URL', '').replace(/\/+$/, '')
const hostUrl = setting('VITE_HOST_URL', '/')

export const profiles: Record<'development' | 'production', HostConfig> = {
  development: {
    assetsPath: '/static',
    appBaseUrl,
    wxBaseUrl: appBaseUrl,
    webbaseUrl: '/loc',
    weixinAppId: setting('VITE_WEIXIN_APPID', ''),
    hostUrl: setting('VITE_DEV_HOST_URL', hostUrl),
    mpBaseURL: setting('VITE_MP_BASE_URL', '/media/mp'),
  },
  production: {
    assetsPath: '/static',
    appBaseUrl,
    wxBaseUrl: appBaseUrl,
    webbaseUrl: appBaseUrl,
    weixinAppId: setting('VITE_WEIXIN_APPID', ''),
    hostUrl,
    mpBaseURL: setting('VITE_MP_BASE_URL', '/media/mp'),
  },
}

export const profileName: 'development' | 'production' =
  setting('VITE_HOST_PROFILE', 'production') === 'development' ? 'development' : 'production'

/** The profile in force. */
export const hostConfig: HostConfig = profiles[profileName]

/** Base URL of the second service. */
export const mockBaseUrl = setting('VITE_MOCK_BASE_URL', '').replace(/\/+$/, '')
