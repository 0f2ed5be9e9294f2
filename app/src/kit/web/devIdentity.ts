// Its own file: the identity sheet and the WeChat stand-in that opens it both need it, and the
// sheet loads lazily from the stand-in.

/** A test identity of the development backend. */
export interface DevIdentity {
  id: string | number
  nickName: string
  avatarUrl: string
  hasMember?: boolean
}
