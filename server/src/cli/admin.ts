// Operator accounts from the command line:
//   npm run admin -w server -- add NAME --role reviewer|admin
//   npm run admin -w server -- passwd NAME
//   npm run admin -w server -- list
// The password is read from standard input (its first line) or typed at a prompt that does not
// echo it; it is never an argument, so it stays out of the shell history and the process list.
import readline from 'node:readline'
import { loadSettings } from '../config.ts'
import { openDb } from '../db/index.ts'
import { createOperator, listOperators, OPERATOR_ROLES, setOperatorPassword, type OperatorRole } from '../domain/operators.ts'

const USAGE = 'usage: admin add NAME --role reviewer|admin | admin passwd NAME | admin list'

async function readPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    let text = ''
    for await (const chunk of process.stdin) text += String(chunk)
    return text.split(/\r?\n/)[0] ?? ''
  }
  const ask = (q: string) =>
    new Promise<string>((resolve) => {
      const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true })
      // Echo nothing of what is typed after the question.
      const out = rl as unknown as { _writeToOutput: (s: string) => void }
      let asked = false
      out._writeToOutput = (s: string) => {
        if (!asked) process.stdout.write(s)
      }
      rl.question(q, (answer) => {
        rl.close()
        process.stdout.write('\n')
        resolve(answer)
      })
      asked = true
    })
  const first = await ask(prompt)
  const again = await ask('Repeat the password: ')
  if (first !== again) throw new Error('the passwords differ')
  return first
}

async function main(argv: string[]): Promise<void> {
  const [command, name, ...rest] = argv
  const settings = loadSettings()
  const db = openDb(settings.dbFile)
  try {
    if (command === 'list') {
      for (const o of listOperators(db)) console.log(`${o.name}\t${o.role}${o.disabled ? '\tdisabled' : ''}\t${o.createdAt}`)
      return
    }
    if (!name) throw new Error(USAGE)
    if (command === 'add') {
      const i = rest.indexOf('--role')
      const role = (i >= 0 ? rest[i + 1] : undefined) as OperatorRole | undefined
      if (!role || !OPERATOR_ROLES.includes(role)) throw new Error(`--role must be one of ${OPERATOR_ROLES.join(', ')}`)
      const password = await readPassword(`Password for ${name}: `)
      const op = await createOperator(db, name, role, password)
      console.log(`operator ${op.name} (${op.role}) added to ${settings.dbFile}`)
      return
    }
    if (command === 'passwd') {
      await setOperatorPassword(db, name, await readPassword(`New password for ${name}: `))
      console.log(`password of ${name} changed; their sessions ended`)
      return
    }
    throw new Error(USAGE)
  } finally {
    db.close()
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
})
