// Where uploaded and shared files are served from, and the picture upload.
import multipart from '@fastify/multipart'
import type { RoutePlugin } from '../../context.ts'
import { badRequest, ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noBody, noQuery } from '../../http/fields.ts'
import { checkClientName, checkUploadRoom, NOT_AN_IMAGE, storeUpload, tooLarge } from '../../domain/uploads.ts'

/** The form field the app uploads its picture under. */
const FILE_FIELD = 'myFiles'

export const ossApiRoutes: RoutePlugin = async (app, ctx) => {
  app.post('/file/app/v1/ossApi/ossHost', { config: { access: 'public' }, schema: noBody }, async (req) => ok(`${ctx.mediaBase(req)}/files`))

  // Multipart is read only here, in a scope of its own; the client's path is kept only to refuse it.
  await app.register(async (scope) => {
    const max = ctx.settings.uploadMaxBytes
    await scope.register(multipart, { preservePath: true, limits: { fileSize: max, files: 1, fields: 5, fieldSize: 1024, parts: 6 }, throwFileSizeLimit: true })

    scope.post('/file/app/v1/ossApi/uploadFile', { config: { access: 'member' }, schema: noQuery }, async (req) => {
      const member = signedIn(req)
      if (!req.isMultipart()) throw badRequest('请选择要上传的图片')
      checkUploadRoom(ctx, member)
      let part
      try {
        part = await req.file()
      } catch {
        throw badRequest('上传内容无法读取，请重新选择图片')
      }
      if (!part || part.fieldname !== FILE_FIELD) throw badRequest('请选择要上传的图片')
      checkClientName(part.filename)
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(max)
        throw badRequest(NOT_AN_IMAGE)
      }
      // The reader throws at the limit only when it sees the cut while reading a chunk; a cut that
      // comes with the last chunk leaves a whole-looking buffer, and the stream's flag says so.
      if (part.file.truncated) throw tooLarge(max)
      if (bytes.length === 0) throw badRequest(NOT_AN_IMAGE)
      return ok(await storeUpload(ctx, member, bytes), '上传成功')
    })
  })
}
