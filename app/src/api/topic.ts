// Endpoints of the topic service. Keys name the paths; callers never write a path.
export const topicApi = {
  /** POST */
  INDEX_SWIPER: '/topic/app/v1/rotationChart/findList',
  /** POST */
  ADVERTISING_LIST: '/topic/app/v1/advertising/getAdvertisingList',
  /** POST */
  HOME_ADVER: '/topic/app/v1/advertising/getAdvertisingList',
  /** POST */
  BIG_DDTA_INFO_BY_ID: '/topic/app/v1/topic/getTopicList',
  /** POST */
  TOPIC_INFO_BY_SUBJECT_NAME: '/topic/app/v1/topic/getTopicInfoBySubjectName',
  /** POST */
  aboutApp: '/topic/app/v1/topic/aboutApp',
  /** POST */
  getBigDataInfo: '/topic/app/v1/bigData/getBigDataInfoById',
} as const
