// Operator accounts from the command line: the password comes on standard input, never as an
// argument, and what is stored is a scrypt hash that signs in.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../src/db/index.ts'
import { signInOperator } from '../src/domain/operators.ts'

/**
 * Runs the command as a child process against a throwaway SQLite file, then opens the same file in
 * this process to see what the command stored. The one test is a sequence: the later commands rely
 * on the rita row made by the first, and the sign-in has to come before the password change that
 * replaces the password it uses.
 */
const CLI = path.join(import.meta.dirname, '../src/cli/admin.ts')
const TSX = path.join(import.meta.dirname, '../../node_modules/.bin/tsx')

function admin(dbFile: string, args: string[], input: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, ZARVO_DB: dbFile }
  // Inherited ZARVO_ settings would change what the child does, so all but the database path go.
  // Object.keys returns a separate array, so deleting inside the loop skips nothing.
  for (const k of Object.keys(env)) if (k.startsWith('ZARVO_') && k !== 'ZARVO_DB') delete env[k]
  const r = spawnSync(TSX, [CLI, ...args], { input, env, encoding: 'utf8' })
  return { status: r.status, out: r.stdout + r.stderr }
}

it('adds operators with a password from stdin, refuses a bad role, a short password and a second add', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-cli-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  const file = path.join(dir, 'z.sqlite')
  expect(admin(file, ['add', 'rita', '--role', 'reviewer'], 'long enough secret\n')).toMatchObject({ status: 0 })
  expect(admin(file, ['add', 'boss', '--role', 'owner'], 'long enough secret\n')).toMatchObject({ status: 1, out: expect.stringContaining('--role must be one of reviewer, admin') })
  expect(admin(file, ['add', 'bob', '--role', 'admin'], 'short\n')).toMatchObject({ status: 1, out: expect.stringContaining('password: at least 10') })
  expect(admin(file, ['add', 'rita', '--role', 'admin'], 'long enough secret\n')).toMatchObject({ status: 1, out: expect.stringContaining('exists already') })
  // The pattern matches only at the start of the output, and the role is still reviewer, so the
  // refused second add did not turn rita into an admin.
  expect(admin(file, ['list'], '').out).toMatch(/^rita\treviewer\t/)

  const db = openDb(file)
  onTestFinished(() => void db.close())
  const row = db.prepare('SELECT password_hash FROM operators').get() as { password_hash: string }
  expect(row.password_hash).toMatch(/^scrypt\$/)
  await expect(signInOperator(db, 'rita', 'long enough secret', Date.now(), 30)).resolves.toMatchObject({ operator: { name: 'rita', role: 'reviewer' } })
  // The line end that closed standard input is not part of the password: the same text with it is
  // refused.
  await expect(signInOperator(db, 'rita', 'long enough secret\n', Date.now(), 30)).rejects.toThrow('账号或密码错误')

  // A new password ends the operator's sessions.
  expect(admin(file, ['passwd', 'rita'], 'another long secret\n')).toMatchObject({ status: 0 })
  expect(db.prepare('SELECT COUNT(*) AS n FROM operator_sessions').get()).toEqual({ n: 0 })
}, 60_000)
