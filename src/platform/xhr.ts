// A request by XMLHttpRequest, for the uploads that report their progress (fetch cannot): the
// HTTP client's uploads and the platform's own file upload go through it.

export interface XhrRequest {
  method: string
  url: string
  /** none for a request that carries no header of ours */
  headers?: Headers
  body?: XMLHttpRequestBodyInit | null
  timeout: number
}

export interface XhrReply {
  status: number
  text: string
  headers: Record<string, string>
}

/** No reply: the code says why ("ECONNABORTED" for a time-out or an abort, "ERR_NETWORK" else). */
export interface XhrFault {
  message: string
  code: string
}

export const timeoutFault = (ms: number): XhrFault => ({ message: `timeout of ${ms}ms exceeded`, code: 'ECONNABORTED' })

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/** Sends the request and reports the share of the body sent, in rising whole percents; rejects with an XhrFault when no reply came. */
export function xhrSend(req: XhrRequest, report: (percent: number) => void): Promise<XhrReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    xhr.timeout = req.timeout
    req.headers?.forEach((v, k) => xhr.setRequestHeader(k, v))
    let last = -1
    const progress = (percent: number) => {
      if (percent <= last) return
      last = percent
      report(percent)
    }
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total) progress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      // the reply came: the whole file is up
      progress(100)
      resolve({ status: xhr.status, text: xhr.responseText, headers: parseHeaders(xhr.getAllResponseHeaders()) })
    }
    xhr.onerror = () => reject({ message: 'Network Error', code: 'ERR_NETWORK' } satisfies XhrFault)
    xhr.ontimeout = () => reject(timeoutFault(req.timeout))
    xhr.onabort = () => reject({ message: 'Request aborted', code: 'ECONNABORTED' } satisfies XhrFault)
    xhr.send(req.body ?? null)
  })
}
