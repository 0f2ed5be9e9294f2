// Starts the fakes of JD Union, Alibaba Cloud SMS and WeChat on 127.0.0.1 for a production-mode
// server to talk to, with a small JD catalogue, and prints the settings that point a server at
// them (one JSON line on stdout). Ports: FAKE_JD_PORT, FAKE_SMS_PORT, FAKE_WECHAT_PORT (0: any).
//
//   npx tsx server/test/fakes/run.ts
//
// Controls, for a person or a browser test playing the outside world:
//   GET  <sms>/__fake/sent?mobile=…       the codes "delivered" to a phone, newest first
//   POST <wechat>/__fake/authorize {unionId, nickname?, headimgurl?}   a one-time code, as WeChat on the phone gives it
//   POST <jd>/__fake/orders <order row>   an order line JD will report (times in Beijing time)
//   GET  <jd>/__fake/links                the links JD issued, with the subUnionId they carry
import sharp from 'sharp'
import { startFakeSms } from './aliyunSms.ts'
import { jdGood, startFakeJd } from './jdUnion.ts'
import { startFakeWechat } from './wechat.ts'

export const FAKE_CREDENTIALS = {
  jd: { appKey: 'fake-jd-app-key', appSecret: 'fake-jd-app-secret' },
  sms: { accessKeyId: 'fake-sms-key-id', accessKeySecret: 'fake-sms-key-secret', templates: ['SMS_900001', 'SMS_900002', 'SMS_900003', 'SMS_900004', 'SMS_900005'] },
  wechat: { appId: 'wxfakeapp000001', appSecret: 'fake-wechat-app-secret' },
}

const NAMES: [string, number, string][] = [
  ['云朵 真无线蓝牙耳机 降噪版', 652, '数码'],
  ['山泉 天然矿泉水 550ml*24瓶', 1320, '食品饮料'],
  ['极光 智能手环 8 NFC版', 652, '数码'],
  ['暖阳 加厚珊瑚绒毛毯', 1620, '家居日用'],
  ['清风 抽纸 3层120抽*24包', 1320, '食品饮料'],
  ['星河 机械键盘 87键 茶轴', 652, '数码'],
  ['禾香 东北五常大米 5kg', 1320, '食品饮料'],
  ['拾光 陶瓷马克杯 礼盒装', 1620, '家居日用'],
]

export async function startFakes(ports: { jd?: number; sms?: number; wechat?: number } = {}) {
  const jd = await startFakeJd({ ...FAKE_CREDENTIALS.jd, port: ports.jd })
  const sms = await startFakeSms({ ...FAKE_CREDENTIALS.sms, port: ports.sms })
  const wechat = await startFakeWechat({ ...FAKE_CREDENTIALS.wechat, port: ports.wechat })
  jd.picture = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#f4b183' } }).jpeg({ quality: 70 }).toBuffer()
  const goods = NAMES.map(([name, cid, cidName], i) => {
    const g = jdGood(100_088_000_001 + i, name, { price: 39 + i * 20, coupon: i % 2 ? 10 : 0, commission: 3 + i, share: 8, cid, cidName, owner: i % 3 ? 'g' : 'p' })
    g.imageInfo = { imageList: [{ url: `${jd.url}/img/${g.skuId}-1.jpg` }, { url: `${jd.url}/img/${g.skuId}-2.jpg` }] }
    return g
  })
  jd.jingfen.set(1, goods.slice(0, 6))
  jd.jingfen.set(22, goods.slice(2))
  jd.jingfen.set(40, [...goods].reverse())
  jd.keywordGoods.set('大米', goods.filter((g) => g.skuName.includes('大米')))
  for (const g of goods) jd.skus.set(g.skuId, g)
  const env = {
    ZARVO_JD_ENDPOINT: `${jd.url}/routerjson`,
    ZARVO_JD_APP_KEY: FAKE_CREDENTIALS.jd.appKey,
    ZARVO_JD_APP_SECRET: FAKE_CREDENTIALS.jd.appSecret,
    ZARVO_JD_ELITE_IDS: '1,22,40',
    ZARVO_JD_KEYWORDS: '大米',
    ZARVO_SMS_ENDPOINT: sms.url,
    ZARVO_SMS_ACCESS_KEY_ID: FAKE_CREDENTIALS.sms.accessKeyId,
    ZARVO_SMS_ACCESS_KEY_SECRET: FAKE_CREDENTIALS.sms.accessKeySecret,
    ZARVO_SMS_SIGN_NAME: 'Zarvo',
    ZARVO_SMS_TEMPLATE_LOGIN: 'SMS_900001',
    ZARVO_SMS_TEMPLATE_CHANGE_PHONE: 'SMS_900002',
    ZARVO_SMS_TEMPLATE_PHONE: 'SMS_900003',
    ZARVO_SMS_TEMPLATE_WITHDRAWAL: 'SMS_900004',
    ZARVO_SMS_TEMPLATE_REGISTER: 'SMS_900005',
    ZARVO_WECHAT_API_BASE: wechat.url,
    ZARVO_WECHAT_APP_ID: FAKE_CREDENTIALS.wechat.appId,
    ZARVO_WECHAT_APP_SECRET: FAKE_CREDENTIALS.wechat.appSecret,
  }
  return {
    jd,
    sms,
    wechat,
    env,
    close: () => Promise.all([jd.close(), sms.close(), wechat.close()]).then(() => undefined),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined)
  const fakes = await startFakes({ jd: port('FAKE_JD_PORT'), sms: port('FAKE_SMS_PORT'), wechat: port('FAKE_WECHAT_PORT') })
  console.log(JSON.stringify({ jd: fakes.jd.url, sms: fakes.sms.url, wechat: fakes.wechat.url, env: fakes.env }))
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void fakes.close().then(() => process.exit(0)))
}
