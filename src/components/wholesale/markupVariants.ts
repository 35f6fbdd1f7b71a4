/** The batch markup page and the per-goods page differ only in these texts and a third type. */
export type MarkupVariant = 'batch' | 'one'

export interface MarkupTexts {
  title: string
  types: Array<{ value: number; label: string }>
  /** The type radios stand under their label rather than beside it. */
  typesBelow: boolean
  levelLabels: (type: number) => [string, string]
  placeholder: string
  chosenScope: string
}

export const markupVariants: Record<MarkupVariant, MarkupTexts> = {
  batch: {
    title: '设置价格',
    types: [
      { value: 1, label: '按比例' },
      { value: 2, label: '按数值' },
    ],
    typesBelow: false,
    levelLabels: (type) => (type === 1 ? ['一级加价比例(%)', '二级加价比例(%)'] : ['一级加价数值(元)', '二级加价数值(元)']),
    placeholder: '请输入',
    chosenScope: '指定商品规格',
  },
  one: {
    title: '单个商品设置价格',
    types: [
      { value: 1, label: '按照比例' },
      { value: 2, label: '手动输入差值' },
      { value: 3, label: '手动调整' },
    ],
    typesBelow: true,
    levelLabels: (type) => (type === 1 ? ['一级客户提高比例(%)', '二级客户提高比例(%)'] : ['一级客户价格增值(元)', '二级客户价格增值(元)']),
    placeholder: '如果不变则不填',
    chosenScope: '指定商品',
  },
}
