// $versionUtil: the launch-time version check and the kind of client.
import { API } from '@/api'
import type { HttpClient, VersionUtil } from '@/services'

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
