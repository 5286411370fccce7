// Fails when a tracked file names where a rule came from instead of why it holds: code, comments, tests and
// file names speak of the app itself. The patterns are spelled so that this file does not match them.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const TEXT = [
  /\bParts? [0-9]+\.[0-9]+/,
  /\bthe[ ]Parts?\b/,
  /\bspec(ification)?\b( says| requires|\.md)/,
  /[a-z]Spec\b/,
  /piece[-]0[12]/,
  /overview[.]md/,
]
const NAMES = /part[-_ ]?[0-9]|spec(ification)?[-_.]/i
const SKIP = /^(package-lock\.json)$/

const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { encoding: 'utf8' })
  .split('\n')
  .filter((file) => file && !/^(node_modules|dist|data|test-results|playwright-report)\//.test(file))

const found = []
for (const file of files) {
  if (NAMES.test(file)) found.push(`${file}: the file name`)
  if (SKIP.test(file)) continue
  let text
  try {
    text = readFileSync(file)
  } catch {
    continue // listed but deleted in the work tree
  }
  if (text.includes(0)) continue // binary
  text
    .toString('utf8')
    .split('\n')
    .forEach((line, index) => {
      if (TEXT.some((pattern) => pattern.test(line))) found.push(`${file}:${index + 1}: ${line.trim()}`)
    })
}
if (found.length) {
  console.error('Say why a rule holds, not where it came from:\n' + found.join('\n'))
  process.exit(1)
}
