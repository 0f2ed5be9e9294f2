// Security harness, part 3: a bounded crash soak (npm run soak runs a longer one).
import { soak } from './soak/soak.ts'

it('every acknowledged write survives SIGKILL and restart, and the database stays sound', async () => {
  const r = await soak({ kills: 3 })
  console.log(`soak: ${r.kills} kills survived, ${r.acknowledged} acknowledged writes checked ${JSON.stringify(r.byKind)}, ${r.cutOff} requests cut off`)
  expect(r.kills).toBe(4)
  expect(Object.keys(r.byKind).sort()).toEqual(['order', 'share', 'signIn', 'signOut', 'smsCode', 'wechatUser'])
  expect(r.missing).toEqual([])
  expect(r.integrity).toEqual([])
}, 90_000)
