// The package installer: downloads answered by the test, installs, opened addresses and restarts recorded.
import type { Installer } from '../types'
import type { Seen } from './seen'

export interface TestInstaller extends Installer {
  /** Queues what the next download gives: an HTTP status (default 200) or a transfer failure. */
  answerDownload(answer: number | Error): void
}

export function createInstaller(seen: Seen): TestInstaller {
  const downloads: (number | Error)[] = []
  return {
    answerDownload: (a) => void downloads.push(a),
    openURL: (url) => void seen.openedURLs.push(url),
    async download(url) {
      seen.downloads.push(url)
      const a = downloads.length ? downloads.shift()! : 200
      if (a instanceof Error) throw a
      return { status: a, tempFilePath: `download:${seen.downloads.length}` }
    },
    async install(path) {
      seen.installs.push(path)
    },
    restart: () => void seen.restarts++,
  }
}
