import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { spawn } from 'node:child_process'
import { createReadStream, existsSync } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fail } from './reply'
import { originOf } from './sandbox'

// Test video streams for the video pages: made once per machine with Debian's ffmpeg (a moving
// test pattern, H.264) into a temp folder, never committed, and served at /streams/<file> to
// every sandbox. "live" and "record" are two different patterns, so a test sees which one plays.

export const STREAMS = {
  liveHls: 'live.m3u8',
  liveFlv: 'live.flv',
  recordHls: 'record.m3u8',
  recordFlv: 'record.flv',
} as const
export type StreamFile = (typeof STREAMS)[keyof typeof STREAMS]

/** bump when the commands below change, so machines make the new files */
const VERSION = 'v1'
export const STREAM_DIR = process.env.DEV_STREAM_DIR ?? join(tmpdir(), `lanshu-dev-streams-${VERSION}`)

const SECONDS = 30
const PATTERNS: Record<'live' | 'record', string> = {
  live: 'testsrc2=size=640x360:rate=25',
  record: 'smptehdbars=size=640x360:rate=25,drawgrid=w=80:h=80:t=2:c=white@0.4',
}

const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '30', '-pix_fmt', 'yuv420p', '-g', '50']

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (b: Buffer) => (err += b.toString()))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}: ${err.trim()}`))))
  })
}

async function generate(dir: string): Promise<void> {
  for (const [name, pattern] of Object.entries(PATTERNS)) {
    const input = ['-f', 'lavfi', '-i', pattern, '-t', String(SECONDS)]
    await ffmpeg([
      ...input,
      ...H264,
      '-f', 'hls', '-hls_time', '2', '-hls_list_size', '0', '-hls_playlist_type', 'vod',
      '-hls_segment_filename', join(dir, `${name}-%02d.ts`),
      join(dir, `${name}.m3u8`),
    ])
    await ffmpeg([...input, ...H264, '-f', 'flv', join(dir, `${name}.flv`)])
  }
}

let ready: Promise<boolean> | null = null

/**
 * Makes the streams unless this machine has them already. Several servers may start at once:
 * each writes a folder of its own and the first rename wins. Resolves false without ffmpeg.
 */
export function prepareStreams(): Promise<boolean> {
  ready ??= (async () => {
    if (existsSync(join(STREAM_DIR, STREAMS.recordFlv))) return true
    const work = `${STREAM_DIR}.tmp-${process.pid}`
    try {
      await rm(work, { recursive: true, force: true })
      await mkdir(work, { recursive: true })
      await generate(work)
      await rename(work, STREAM_DIR).catch(async (e: NodeJS.ErrnoException) => {
        if (!existsSync(join(STREAM_DIR, STREAMS.recordFlv))) throw e
      })
      return true
    } catch (e) {
      console.warn(`dev tenant: no test video streams (is ffmpeg installed?): ${(e as Error).message}`)
      return false
    } finally {
      await rm(work, { recursive: true, force: true })
    }
  })()
  return ready
}

/** The address of a test stream as the app reaches this server. */
export function streamUrl(request: FastifyRequest, file: StreamFile): string {
  return `${originOf(request)}/streams/${file}`
}

const FILE = /^(live|record)(-\d{2})?\.(m3u8|ts|flv)$/
const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  flv: 'video/x-flv',
}

export const streamRoutes: FastifyPluginAsync = async (app) => {
  void prepareStreams()
  app.get<{ Params: { file: string } }>('/streams/:file', async (request, reply) => {
    const { file } = request.params
    const match = FILE.exec(file)
    if (!match || !(await prepareStreams())) return reply.code(404).send(fail('视频不存在'))
    const path = join(STREAM_DIR, file)
    const info = await stat(path).catch(() => null)
    if (!info) return reply.code(404).send(fail('视频不存在'))
    return reply
      .header('Content-Type', TYPES[match[3] ?? ''] ?? 'application/octet-stream')
      .header('Content-Length', info.size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(path))
  })
}
