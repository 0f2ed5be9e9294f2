/*
 * Mounts the fans screen against a fake HTTP layer and checks what a member sees while paging and
 * switching tabs. The stub answers by the `type` in the query, so the names on the rows tell which
 * tab's page was drawn.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import type { RecordedRequest } from '@/kit/testing'
import { mountScreen, ok, settle } from '@/test-utils'
import Fans from './fans.vue'

const PAGE = `GET ${API.MY_MEMBER_PAGE}`
const fan = (n: number) => ({ headImage: '', nickName: `粉丝${n}`, mobile: '13712345678', createTime: '2025-01-01 10:00:00', ruleCode: 1 })

describe('fans screen', () => {
  it('masks phones, stops at total, and drops a page of the other tab', async () => {
    let release: (v: unknown) => void = () => {}
    const { wrapper, tp, page } = await mountScreen(Fans, {
      route: '/pageProfit/fans',
      signedIn: true,
      setup(tp) {
        // `type` is matched as text or number, so the stub works in whichever form the request
        // records it.
        tp.http.respond(PAGE, (req: RecordedRequest) =>
          req.query.type === '1' || req.query.type === 1
            ? ok({ records: [fan(99)], total: 1 })
            : ok({ records: Array.from({ length: 10 }, (_, i) => fan(i)), total: 10 }),
        )
      },
    })
    expect(tp.http.calls(PAGE)[0]!.query).toMatchObject({ pageNo: 1, pageSize: 10, type: 0 })
    expect(wrapper.findAll('.fans__row')).toHaveLength(10)
    expect(wrapper.text()).toContain('137****5678')
    expect(wrapper.text()).toContain('注册时间：2025-01-01 10:00:00')
    // Ten rows are loaded and `total` is 10, so reaching the bottom must send no second request.
    page.reachBottom()
    await settle()
    expect(tp.http.calls(PAGE)).toHaveLength(1)

    await wrapper.findAll('button').find((b) => b.text() === '我的超级会员')!.trigger('click')
    await settle()
    expect(wrapper.findAll('.fans__row').map((r) => r.find('.fans__name').text())).toEqual(['粉丝99'])
    // A tab tap while a page is on its way: that page never lands.
    tp.http.respondOnce(PAGE, () => new Promise((r) => (release = r)))
    // The first tap's request takes the held answer; the second tap asks again before it resolves,
    // so the two released fans come too late.
    await wrapper.findAll('button').find((b) => b.text() === '我的注册用户')!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '我的超级会员')!.trigger('click')
    await settle()
    release(ok({ records: [fan(1), fan(2)], total: 2 }))
    await settle()
    expect(wrapper.findAll('.fans__row').map((r) => r.find('.fans__name').text())).toEqual(['粉丝99'])
  })
})
