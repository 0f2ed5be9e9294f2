// Endpoints of the brisk-mart service. Keys name the paths; callers never write a path.
export const briskMartApi = {
  /** GET */
  helperIndex: '/brisk-mart/v1/common/helper/index',
  /** GET */
  helperView: '/brisk-mart/v1/common/helper/view',
  /** GET `page`: the member's own feedback, ten a page */
  opinionList: '/brisk-mart/v1/common/opinion/list',
  /** GET `id` */
  opinionDetail: '/brisk-mart/v1/common/opinion/detail',
  /** POST `type`, `content`, `contact_way` */
  opinionSave: '/brisk-mart/v1/common/opinion/save',
} as const
