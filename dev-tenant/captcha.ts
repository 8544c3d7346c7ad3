import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'

// Stand-in for the outside human-verification service: a page the app shows in its captcha
// dialog. A tap on its button has the server issue a single-use verification id, which the
// page hands to the app with postMessage; the next login presents it.

const issued = new Set<string>()

export function issueVerifyId(): string {
  const id = randomBytes(12).toString('hex')
  issued.add(id)
  return id
}

/** True once for each issued id. */
export function consumeVerifyId(id: unknown): boolean {
  return typeof id === 'string' && issued.delete(id)
}

export function clearVerifyIds(): void {
  issued.clear()
}

const APP_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/** The app origin the page may post to; "" (the page's own origin) for anything else. */
export function captchaTargetOrigin(origin: unknown): string {
  return typeof origin === 'string' && APP_ORIGIN.test(origin) ? origin : ''
}

function page(targetOrigin: string): string {
  // targetOrigin passed the pattern above, so it holds no character that needs escaping
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>安全验证</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #fff; color: #333; text-align: center; }
  h1 { font-size: 18px; margin: 24px 0 8px; }
  p { font-size: 13px; color: #888; margin: 0 0 20px; }
  button { font-size: 16px; padding: 12px 28px; border: 0; border-radius: 6px; background: #1e6fff; color: #fff; }
  button:disabled { background: #9bbcff; }
  #status { margin-top: 14px; min-height: 20px; font-size: 14px; }
</style>
</head>
<body data-target-origin="${targetOrigin}">
<h1>安全验证</h1>
<p>为保障账号安全，请完成验证</p>
<button id="verify" type="button">点击完成验证</button>
<div id="status" role="status"></div>
<script src="verify.js"></script>
</body>
</html>
`
}

const SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  var target = document.body.getAttribute('data-target-origin') || location.origin;
  var button = document.getElementById('verify');
  var status = document.getElementById('status');
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = '验证中…';
    fetch('verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: params.get('token') || '' })
    })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (res) {
        status.textContent = '验证通过';
        window.parent.postMessage({ type: 'lsfire-captcha', success: true, verifyId: res.verifyId }, target);
      })
      .catch(function () {
        button.disabled = false;
        status.textContent = '验证失败，请重试';
      });
  });
})();
`

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; " +
  'frame-ancestors http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*'

/** Served at the root, under /captcha, whatever sandbox the app talks to. */
export const captchaRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { origin?: string } }>('/captcha/verify.html', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Cache-Control', 'no-store')
      .send(page(captchaTargetOrigin(request.query.origin))),
  )
  app.get('/captcha/verify.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(SCRIPT),
  )
  app.post('/captcha/verify', async () => ({ success: true, verifyId: issueVerifyId() }))
}
