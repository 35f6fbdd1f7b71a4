import { asText } from '@/api/replies'
type Figure = number | string

/** One day's operations figures, shown as the server sends them. */
export interface OperationDay {
  date?: string
  turnover?: Figure
  orderCount?: Figure
  averageOrderPrice?: Figure
  repeatOrderCount?: Figure
  repeatCustomerCount?: Figure
  newCustomerCount?: Figure
  oldCustomerCount?: Figure
  returnOrderCount?: Figure
  refundRate?: Figure
}

export interface FigureCard {
  name: string
  value: Figure
  unit: string
  type?: string
}

// A figure that is neither a number nor a text shows as a missing one.
const card = (name: string, value: unknown, unit: string, type?: string): FigureCard => ({ name, value: asText(value), unit, type })

/** The two card groups of a day: money and orders first, customers and refunds after. */
export function figureCards(day: OperationDay): { list1: FigureCard[]; list2: FigureCard[] } {
  return {
    list1: [card('营业额', day.turnover, '元', '¥'), card('有效订单数', day.orderCount, '单'), card('平均单价', day.averageOrderPrice, '元', '¥')],
    list2: [
      card('复购单量', day.repeatOrderCount, '单'),
      card('复购人数', day.repeatCustomerCount, '人'),
      card('新客人数', day.newCustomerCount, '人'),
      card('旧客人数', day.oldCustomerCount, '人'),
      card('退款订单', day.returnOrderCount, '单'),
      card('退款率', day.refundRate, '%'),
    ],
  }
}
