// $versionUtil: the launch-time version check and the kind of client.
import { API } from '@/api'
import type { HttpClient } from '@/utils/request'

export interface VersionUtil {
  /** Runs the version check; resolves when its request has completed (also on failure). */
  check(): Promise<void>
  /** Client kind sent in share links. */
  getClient(): 'APP'
}

export interface VersionRecord {
  androidVersion?: string
  androidVersionLow?: string
  androidLink?: string
  iosVersion?: string
  iosVersionLow?: string
  iosLink?: string
}

export function createVersionUtil({ http }: { http: HttpClient }): VersionUtil {
  return {
    async check() {
      try {
        await http.get<VersionRecord>(API.VERSION_CONTROL)
        // The update offer and the forced update build on this answer.
      } catch {
        // A failed check is silent; the launch goes on.
      }
    },
    getClient: () => 'APP',
  }
}
