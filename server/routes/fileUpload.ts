import { defineRoutes, defineState, ok, fail, publicUrl } from '../lib'
import { pictureKind, receiveUpload, sendSaved, uploadFolder, type SavedFile } from '../uploads'

interface StoredPicture extends SavedFile {
  type: string
}

// Uploaded pictures are kept on disk under names of our own; the client's file name is never used.
const pictures = defineState('fileUpload', () => ({ dir: uploadFolder('files'), files: new Map<string, StoredPicture>() }))

async function store(req: Parameters<typeof receiveUpload>[0], fieldName: string) {
  if (!req.isMultipart()) return fail('请选择要上传的图片')
  const { dir, files } = pictures()
  let file: SavedFile | undefined
  try {
    const got = await receiveUpload(req, fieldName, dir)
    if (got.tooLarge) return fail('文件过大或格式错误')
    file = got.file
  } catch {
    return fail('文件过大或格式错误')
  }
  if (!file?.size) return fail('请选择要上传的图片')
  const kind = pictureKind(file.head)
  if (!kind) return fail('只能上传图片')
  const name = `${file.path.split(/[\\/]/).pop()}.${kind.ext}`
  files.set(name, { ...file, type: kind.type })
  return ok([{ url: publicUrl(`/fileUpload/files/${name}`), name }], '上传成功')
}

export default defineRoutes({
  register(api) {
    // Both uploads ask for the session token.
    api.post('/fileUpload/uploadImagesToCos', ({ req }) => store(req, 'files'))
    api.post('/fileUpload/uploadImagesToCosNotCheck', ({ req }) => store(req, 'file'))
    // Pictures are shown by <img>, which sends no token.
    api.get(
      '/fileUpload/files/:name',
      ({ req, reply }) => {
        const { name } = req.params as { name: string }
        const picture = pictures().files.get(name)
        if (!picture) return reply.status(404).send(fail('文件不存在'))
        return sendSaved(reply, picture, picture.type, 'private, max-age=3600')
      },
      { public: true },
    )
  },
})
