/*
 * Takes picture uploads into the sandbox's file store and sends stored pictures back by id or by
 * name. An upload arrives as one raw buffer, is split into parts, is checked for a session or the
 * phone's form field, and is stored only if its bytes are recognised as an image. All reads end in
 * `sendFile`, which turns a missing file into a 404.
 */
import { PUBLIC, USER_OR_NONE, hasSession } from '../auth'
import type { FastifyReply } from 'fastify'
import { FILE_NAME, MAX_FILE_BYTES, sniffImage, storeFile, storedFile, storedFileById, type StoredBlob } from '../files'
import { idOf } from '../params'
import { fail, ok } from '../reply'
import { sandboxOf } from '../sandbox'
import { defineArea } from './area'

// The file service: picture uploads (multipart) and the stored pictures by name.

/** The first file part and the text fields of a multipart body. */
async function readMultipart(
  contentType: string,
  body: Buffer,
): Promise<{ file?: { name: string; type: string; bytes: Buffer }; fields: Record<string, string> }> {
  // Lets the platform's own `Request` do the multipart parsing. The address is only required by
  // the constructor; nothing is sent. A malformed body makes `formData` reject, which the upload
  // route turns into a 400.
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData()
  const fields: Record<string, string> = {}
  let file: { name: string; type: string; bytes: Buffer } | undefined
  const parts: [string, FormDataEntryValue][] = []
  // `forEach` cannot wait for a promise, so the parts are collected first and read in the loop
  // below.
  form.forEach((value, key) => parts.push([key, value]))
  for (const [key, value] of parts) {
    // A text field sent twice keeps its last value, while the first part named "file" wins over
    // later ones.
    if (typeof value === 'string') fields[key] = value
    else if (key === 'file' && !file) file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) }
  }
  return { file, fields }
}

/**
 * 64 KiB on top of the largest file leaves room for the boundaries, part headers and text fields
 * around it.
 */
const BODY_LIMIT = MAX_FILE_BYTES + 64 * 1024

export const fileArea = defineArea('file', async (app) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  )

  // pictures come signed in through the app's HTTP client, or from the phone's own upload, which
  // sends no header at all and names itself with the form field `type` "app"
  app.post('/admin/sys-file/upload', { ...USER_OR_NONE, bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const contentType = request.headers['content-type'] ?? ''
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      return reply.code(400).send(fail('请以 multipart/form-data 上传文件'))
    }
    let parsed: Awaited<ReturnType<typeof readMultipart>>
    try {
      parsed = await readMultipart(contentType, request.body)
    } catch {
      return reply.code(400).send(fail('上传内容无法解析'))
    }
    // Has to follow the parsing, since the `type` field that stands in for a session is inside the
    // body.
    if (!hasSession(request) && parsed.fields.type !== 'app') return reply.code(401).send(fail('未登录'))
    const file = parsed.file
    if (!file || file.bytes.length === 0) return fail('未收到文件')
    // The type comes from the bytes; the one the client declared for the part is not used.
    const type = sniffImage(file.bytes)
    if (!type) return fail('只能上传图片')
    const stored = storeFile(sandboxOf(request), type, file.bytes, file.name)
    return ok({ fileId: stored.fileId, fileName: stored.fileName, original: stored.original, bucketName: 'app' })
  })

  function sendFile(reply: FastifyReply, file: StoredBlob | undefined) {
    if (!file) return reply.code(404).send(fail('文件不存在'))
    return reply
      .header('Content-Type', file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.bytes)
  }

  // files load by address, without headers: by id (getFileById, showFileById) or by name
  for (const path of ['/admin/sys-file/getFileById', '/admin/sys-file/showFileById']) {
    app.get<{ Querystring: { id?: unknown } }>(path, PUBLIC, async (request, reply) => {
      const id = idOf(request.query.id)
      return sendFile(reply, id === undefined ? undefined : storedFileById(sandboxOf(request), id))
    })
  }

  app.get<{ Params: { fileName: string } }>('/admin/sys-file/:fileName', PUBLIC, async (request, reply) => {
    const name = request.params.fileName
    // A name that does not fit the pattern skips the lookup and gets the same 404 as an unknown
    // one.
    return sendFile(reply, FILE_NAME.test(name) ? storedFile(sandboxOf(request), name) : undefined)
  })
})
