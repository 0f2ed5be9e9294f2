// Endpoints of the file service. Keys name the paths; callers never write a path.
export const fileApi = {
  /** upload */
  UPLOAD_FILE: '/file/app/v1/ossApi/uploadFile',
  /** POST */
  configFileBase: '/file/app/v1/ossApi/ossHost',
} as const
