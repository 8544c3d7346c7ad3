// The platform's own file upload: one file as a multipart POST straight to an address, with no
// header of the app's HTTP client and outside its reply rules; the reply text is read as JSON.
import { xhrSend } from './xhr'

export interface FileUpload {
  url: string
  file: Blob
  /** the multipart field of the file */
  name: string
  fileName?: string
  /** further text fields of the form */
  formData?: Record<string, string>
  timeout?: number
  onProgress?(percent: number): void
}

export interface UploadReply {
  statusCode: number
  /** the reply text parsed as JSON, or the text itself when it is none */
  data: unknown
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Resolves with any reply that came, whatever its status; rejects (an XhrFault) when none did. */
export async function uploadFile(o: FileUpload): Promise<UploadReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name, o.file, o.fileName ?? (o.file instanceof File ? o.file.name : 'file'))
  const reply = await xhrSend({ method: 'POST', url: o.url, body: form, timeout: o.timeout ?? 60000 }, (p) => o.onProgress?.(p))
  return { statusCode: reply.status, data: parsed(reply.text) }
}
