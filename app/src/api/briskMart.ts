// Endpoints of the brisk-mart service. Keys name the paths; callers never write a path.
export const briskMartApi = {
  /** GET */
  helperIndex: '/brisk-mart/v1/common/helper/index',
  /** GET */
  helperView: '/brisk-mart/v1/common/helper/view',
} as const
