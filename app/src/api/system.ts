// Endpoints of the system service. Keys name the paths; callers never write a path.
export const systemApi = {
  /** POST */
  BANK_CARK_INFO_LIST: '/system/app/v1/banks/getBankCarkInfoList',
  /** GET */
  VERSION_CONTROL: '/system/app/v1/versionControl/getVersionControlInfo',
} as const
