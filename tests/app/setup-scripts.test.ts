// @vitest-environment node
// The set-up scripts on a fresh machine: stub commands record what apt-get is asked to install.
import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The script paths are joined to the working directory, so the tests must be started from the
 * project root.
 */
const root = process.cwd()
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A PATH of stubs: root, apt-get logging its arguments, npm doing nothing; `have` are present. */
function freshMachine(have: string[]): { bin: string; log: string } {
  const bin = mkdtempSync(join(tmpdir(), 'setup-'))
  dirs.push(bin)
  const log = join(bin, 'apt.log')
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(bin, name), 0o755)
  }
  // PATH will hold nothing but this directory, so the real tools the scripts need are linked into
  // it. A tool found in neither system directory is left out.
  for (const tool of ['bash', 'dirname', 'grep', 'cat', 'env']) {
    const path = ['/usr/bin', '/bin'].map((d) => join(d, tool)).find((p) => existsSync(p))
    if (path) symlinkSync(path, join(bin, tool))
  }
  // Makes a script that asks for the user id see root.
  stub('id', 'echo 0')
  // The log path is filled in here, while "$*" is left for bash, which writes the arguments of one
  // call as one line.
  stub('apt-get', `echo "$*" >> ${log}`)
  stub('npm', 'exit 0')
  // The font package has no command to look up on PATH, so its presence is answered through
  // dpkg-query; the other names in `have` become commands.
  stub('dpkg-query', have.includes('fonts-noto-cjk') ? "echo 'install ok installed'" : 'exit 1')
  for (const name of have.filter((n) => n !== 'fonts-noto-cjk')) stub(name, 'exit 0')
  return { bin, log }
}

function run(script: string, args: string[], have: string[]): string[] {
  const { bin, log } = freshMachine(have)
  // Throws when the script exits with a non-zero code, so a failing script fails the test before
  // the log is read.
  execFileSync(join(bin, 'bash'), [join(root, script), ...args], {
    env: { PATH: bin, HOME: bin },
    stdio: 'pipe',
  })
  // There is no log if apt-get was never called. Otherwise only the lines beginning with "install"
  // count, so other apt-get calls do not disturb the result.
  return existsSync(log)
    ? readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .filter((l) => l.startsWith('install'))
    : []
}

describe('set-up on a fresh machine', () => {
  it.each([
    ['scripts/setup.sh', ['--browser'], ['ffmpeg'], 'chromium fonts-noto-cjk'],
    ['scripts/setup.sh', ['--browser'], ['ffmpeg', 'chromium'], 'fonts-noto-cjk'],
    ['.ci/run', [], [], 'chromium ffmpeg fonts-noto-cjk'],
    ['.ci/run', [], ['chromium', 'ffmpeg'], 'fonts-noto-cjk'],
  ])('%s %j with %j installs %s', (script, args, have, wanted) => {
    const installs = run(script, args, have)
    // The missing packages must go into a single install call. The pattern is tied to the end of
    // the line, so options may stand before the names but no further package may follow.
    expect(installs).toHaveLength(1)
    expect(installs[0]).toMatch(new RegExp(`${wanted}$`))
  })

  it.each([
    ['scripts/setup.sh', ['--browser']],
    ['.ci/run', []],
  ])('%s installs nothing when all is there', (script, args) => {
    expect(run(script, args, ['ffmpeg', 'chromium', 'fonts-noto-cjk'])).toEqual([])
  })
})
