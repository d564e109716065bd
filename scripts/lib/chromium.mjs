// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else `chromium` on the PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, isAbsolute, join } from 'node:path'

/**
 * accessSync reports a missing or non-executable file by throwing, so the catch turns that into a
 * plain false.
 */
function executable(p) {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium(env = process.env) {
  const wanted = env.CHROMIUM_PATH || 'chromium'
  // A value containing a slash is a path and is never searched for on the PATH; a relative one is
  // resolved against the current directory.
  if (isAbsolute(wanted) || wanted.includes('/')) return executable(wanted) ? wanted : undefined
  for (const dir of (env.PATH || '').split(delimiter)) {
    // Empty PATH entries are skipped, since join would turn one into a lookup in the current
    // directory. The first match wins.
    if (dir && executable(join(dir, wanted))) return join(dir, wanted)
  }
  return undefined
}

export function missingChromiumMessage(env = process.env) {
  const wanted = env.CHROMIUM_PATH || 'chromium'
  return [
    '',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    `!!  No Chromium found (looked for "${wanted}"${env.CHROMIUM_PATH ? '' : ' on the PATH'}).`,
    '!!  The browser tests are SKIPPED. Install it with',
    '!!    apt-get install -y chromium fonts-noto-cjk',
    '!!  or point CHROMIUM_PATH at a Chromium binary.',
    '!!  (With REQUIRE_E2E=1 a missing browser is a failure.)',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    '',
  ].join('\n')
}
