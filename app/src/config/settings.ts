// App settings: fixed values chosen at build time (see hosts.ts for the env names).
// The four pictures named here, not the map of every picture (assets.ts): this file is in the entry.
import logo from '@/static/logo.svg?no-inline'
import headImg from '@/static/head.svg?no-inline'
import vipPrice from '@/static/vipPrice.svg?no-inline'
import shareBg from '@/static/shareBg.svg?no-inline'
import { joinUrl } from '@/kit/url'
import { APP_NAME } from './brand'
import { hostConfig } from './hosts'

const env = import.meta.env as Record<string, string | undefined>

export interface SettingConfig {
  appName: string
  appLogo: string
  appServiceQr: string
  appServiceType: string
  productPosterQrType: string
  isOpenRecharge: boolean
  styleUserIsOpen: boolean
  /** Contact address shown to members (the tutor dialog copies it): VITE_CONTACT_EMAIL. */
  contactEmail: string
}

export interface AssetsPath {
  headImg: string
  vipPrice: string
  shareBg: string
}

export const settingConfig: SettingConfig = {
  appName: APP_NAME,
  appLogo: logo,
  // No customer-service QR picture is shipped yet; screens hide the block when empty.
  appServiceQr: env.VITE_SERVICE_QR ?? '',
  appServiceType: 'qrcode',
  productPosterQrType: 'jd',
  isOpenRecharge: false,
  styleUserIsOpen: false,
  contactEmail: env.VITE_CONTACT_EMAIL || 'tutor@zarvo.example',
}

export const assetsPath: AssetsPath = {
  headImg,
  vipPrice,
  shareBg,
}

/**
 * Further settings read by single screens.
 *   VITE_REVIEW_MOBILE   review account phone number (11 digits). Default "" = no review account.
 *   VITE_REVIEW_CODE     its SMS code (6 digits). Default "".
 */
export const appSettings = {
  /** Handbook page on the maker's web host. */
  handbookUrl: joinUrl(hostConfig.hostUrl === '/' ? '' : hostConfig.hostUrl, '/qs/'),
  reviewMobile: env.VITE_REVIEW_MOBILE ?? '',
  reviewCode: env.VITE_REVIEW_CODE ?? '',
} as const
