import { randomBytes } from 'node:crypto'
import { defineState } from '../state'

export interface Shop {
  /**
   * Operators, settings and wholesale data refer to a shop by this number, so a seed's id cannot
   * be changed here alone.
   */
  id: number
  businessName: string
  /** 2 instant-delivery shop, 1 group-buy shop. */
  isCoupon: number
  plateId: number
  businessLogo: string
  status: number
  isShow: number
  /**
   * One or more spans joined by commas: shop 2's '10:00-14:00,17:00-21:30' leaves a gap from 14:00
   * to 17:00.
   */
  saleTime: string
  autoConfirmOrder: number
  isOpenPrinter: number
  deliveryType: number
}

export interface Operator {
  operId: number
  shopId: number
  account: string
  password: string
  phone: string
  /** A visitor login opens this operator's shop. */
  tourist?: boolean
}

export interface Session {
  token: string
  shopId: number
  operId: number
  /** When the session was last used (ms). */
  usedAt: number
}

/** Password of the demo operators. */
export const demoPassword = process.env.DEMO_PASSWORD ?? 'Quorvel@2026'

/** Demo SMS code accepted for every phone. */
export const demoSmsCode = process.env.DEMO_SMS_CODE ?? '246810'

export const shops = defineState<Shop[]>('shops', () => [
  {
    id: 1,
    businessName: 'Quorvel鲜果便利店',
    isCoupon: 2,
    plateId: 1,
    businessLogo: '/static/images/demo/shop1.png',
    status: 1,
    isShow: 1,
    saleTime: '08:00-22:00',
    autoConfirmOrder: 0,
    isOpenPrinter: 1,
    deliveryType: 0,
  },
  {
    id: 2,
    businessName: 'Quorvel私房小馆',
    isCoupon: 1,
    plateId: 2,
    businessLogo: '/static/images/demo/shop2.png',
    status: 1,
    isShow: 1,
    saleTime: '10:00-14:00,17:00-21:30',
    autoConfirmOrder: 1,
    isOpenPrinter: 0,
    deliveryType: 1,
  },
  // A young instant-delivery shop that delivers itself and has applied to sell wholesale.
  {
    id: 3,
    businessName: 'Quorvel社区菜站',
    isCoupon: 2,
    plateId: 1,
    businessLogo: '/static/images/demo/goods-greens.png',
    status: 1,
    isShow: 1,
    saleTime: '07:00-20:00',
    autoConfirmOrder: 0,
    isOpenPrinter: 0,
    deliveryType: 1,
  },
  // A group-buy shop whose wholesale application was turned down.
  {
    id: 4,
    businessName: 'Quorvel烘焙工坊',
    isCoupon: 1,
    plateId: 2,
    businessLogo: '/static/images/demo/goods-bread.png',
    status: 1,
    isShow: 1,
    saleTime: '09:00-21:00',
    autoConfirmOrder: 1,
    isOpenPrinter: 0,
    deliveryType: 0,
  },
])

// Each demo account shows some roads of the app; the README's table says which.
export const operators = defineState<Operator[]>('operators', () => [
  { operId: 11, shopId: 1, account: 'fresh_demo', password: demoPassword, phone: '13800000001' },
  { operId: 12, shopId: 1, account: 'fresh_owner', password: demoPassword, phone: '13800000011' },
  { operId: 21, shopId: 2, account: 'bistro_demo', password: demoPassword, phone: '13800000002' },
  { operId: 31, shopId: 3, account: 'market_demo', password: demoPassword, phone: '13800000003' },
  { operId: 41, shopId: 4, account: 'bakery_demo', password: demoPassword, phone: '13800000004' },
  { operId: 90, shopId: 1, account: 'visitor', password: '', phone: '', tourist: true },
])

export const sessions = defineState<Map<string, Session>>('sessions', () => new Map())

export function openSession(op: Operator): Session {
  const session = { token: randomBytes(24).toString('hex'), shopId: op.shopId, operId: op.operId, usedAt: Date.now() }
  sessions().set(session.token, session)
  return session
}

/** How long a session lives unused: STANDIN_SESSION_IDLE_MINUTES, two hours by default. */
export function sessionIdleMs(): number {
  const minutes = Number(process.env.STANDIN_SESSION_IDLE_MINUTES)
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 120) * 60_000
}

/** The session of a token while it is in use; each use keeps it alive, a long pause ends it. */
export function liveSession(token: string): Session | undefined {
  const session = sessions().get(token)
  if (!session) return undefined
  const now = Date.now()
  if (now - session.usedAt > sessionIdleMs()) {
    sessions().delete(token)
    return undefined
  }
  session.usedAt = now
  return session
}

export function shopById(id: number): Shop {
  const shop = shops().find((s) => s.id === id)
  // An unknown id throws, where settingsOf would make a blank entry, so callers get a shop without
  // checking for undefined.
  if (!shop) throw new Error(`no shop ${id}`)
  return shop
}
