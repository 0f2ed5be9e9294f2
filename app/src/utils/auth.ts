// The login guard: it remembers the screen that asked for a sign-in. The return there, and what
// else the sign-in screens share, is in signIn.ts (it comes with those screens, not the entry).
import type { KVStore, Navigator, PageInstance } from '@/kit/types'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { Route } from '@/config/screenTable'

export interface Auth {
  /** Login guard: remembers the top screen under "backToPage" and replaces it with the sign-in entry. */
  ToLogin(): void
}

export interface AuthDeps {
  nav: Navigator<Route>
  storage: KVStore
}

export const LOGIN_ENTRY = '/pageLogin/login/mplogin' satisfies Route

export const isSignInRoute = (route: string) => route.startsWith('/pageLogin/')

export const withSlash = (route: string) => (route.startsWith('/') ? route : '/' + route)

export interface ReturnRecord {
  route: string
  query: Record<string, string>
}

/** The return record of a screen on the stack. */
export function returnRecordOf(page: Pick<PageInstance, 'route' | 'query'>): ReturnRecord {
  return { route: withSlash(page.route), query: { ...page.query } }
}

export function createAuth({ nav, storage }: AuthDeps): Auth {
  return {
    ToLogin() {
      const top = nav.current()
      // A sign-in screen calling the guard (an expired session while signing in) keeps the
      // record of the screen that sent the member here.
      if (top && !isSignInRoute(withSlash(top.route))) {
        storage.set(STORAGE_KEYS.backToPage, JSON.stringify(returnRecordOf(top)))
      }
      if (top && withSlash(top.route) === LOGIN_ENTRY) return
      nav.redirectTo(LOGIN_ENTRY).catch((e: unknown) => console.error('[auth] cannot open sign-in', e))
    },
  }
}
