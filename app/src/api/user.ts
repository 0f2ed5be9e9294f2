// Endpoints of the user service. Keys name the paths; callers never write a path.
export const userApi = {
  /** GET */
  APP_WX_AUTH: '/user/app/v1/appLogin/appWxAuth',
  /** GET */
  iosWechatLoginStateAPI: '/user/app/v1/loginWith/mustLogin',
  /** POST */
  SMS_LOGIN: '/user/app/v1/loginWith/smsLogin',
  /** POST */
  WX_LOGIN: '/user/app/v1/loginWith/Login',
  /** POST */
  SMS_LOGIN_BIND_WX: '/user/app/v1/userInfo/bindWx',
  /** POST */
  sendMsg: '/user/app/v1/sms/sendMessage',
  /** POST */
  SMS_SEND: '/user/app/v1/sms/sendMsg',
  /** POST */
  sendMsgRegister: '/user/app/v1/sms/sendMsg',
  /** POST */
  WX_BIND_MOBILE: '/user/app/v1/userInfo/bindMobile',
  /** POST (JSON) */
  registerBindPhone: '/user/app/v1/appLogin/appRegister',
  /** GET */
  GET_REFERENCE: '/user/app/v1/userInfo/getReference',
  /** POST: binds the referrer of the invite-code screen to the signed-in member, once */
  BIND_REFERENCE: '/user/app/v1/userInfo/bindReference',
  /** GET */
  GET_USERINFO: '/user/app/v1/userInfo/getUserInfo',
  /** GET */
  LOGIN_OUT: '/user/app/v1/loginWith/outLogin',
  /** POST */
  USER_NAME_UPDATA: '/user/app/v1/userInfo/updateNickName',
  /** POST */
  USER_MOBILE_UPDATA: '/user/app/v1/userInfo/updateMobile',
  /** POST */
  USER_AREA_UPDATA: '/user/app/v1/userInfo/updateArea',
  /** POST */
  USER_PHOTO_SAVE: '/user/app/v1/userInfo/updateHeadImg',
  /** POST */
  UPDATA_WX_ACCOUNT: '/user/app/v1/userInfo/updateWxAccount',
  /** POST */
  WECHAT_QRCODE: '/user/app/v1/wx/getWechatQRCode',
  /** GET */
  MY_MEMBER_NUMBER: '/user/app/v1/userShop/getMyMemberNumber',
  /** GET */
  MY_MEMBER_PAGE: '/user/app/v1/userShop/getMyMemberPage',
  /** GET */
  getUserRecomer: '/user/app/v1/userShop/mailUserInfo',
  /** GET */
  ADDITIONAL_REWARD: '/user/app/v1/cashInfo/getAdditionalReward',
  /** POST */
  CASHOUT_INTERFACE_INFO: '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo',
  /** POST */
  CASHOUT_APPLY: '/user/app/v1/userCashoutApply/getCashoutApply',
  /** POST (JSON) */
  SAVE_CASHOUT_APPLY: '/user/app/v1/userCashoutApply/saveCashoutApply',
  /** POST */
  USER_BANKS: '/user/app/v1/userBanks/getUserBanks',
  /** POST (JSON) */
  SAVE_USER_BANKS: '/user/app/v1/userBanks/saveUserBanks',
  /** POST */
  DELETE_USER_BANKS: '/user/app/v1/userBanks/deleteUserBanks',
} as const
