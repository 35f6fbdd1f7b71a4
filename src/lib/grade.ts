// The shop's grade by composite score, shared by the home card and the grade page.

export interface StoreGrade {
  name: string
  /** Lowest score of the band; the band runs up to the next grade's bound. */
  min: number
  image: string
  /** Colour of the name written over the picture. */
  color: string
}

export const gradeList: readonly StoreGrade[] = [
  { name: '青铜', min: 0, image: '/static/images/1.png', color: '#6b4a2b' },
  { name: '白银', min: 40, image: '/static/images/2.png', color: '#4a5563' },
  { name: '黄金', min: 60, image: '/static/images/3.png', color: '#7a4b00' },
  { name: '钻石', min: 80, image: '/static/images/4.png', color: '#ffffff' },
  { name: '王者', min: 90, image: '/static/images/5.png', color: '#ffffff' },
]

/** The five grade names in rising order. */
export const levels: readonly string[] = gradeList.map((g) => g.name)

/** Labels of the grade scale: the lower bound of each grade. */
export const gradeLabels: readonly string[] = gradeList.map((g) => `${g.min.toFixed(1)}分`)

/** A score as a number; undefined for null, "" and anything that is not a number. */
export function scoreValue(score: unknown): number | undefined {
  if (score === null || score === undefined || score === '' || typeof score === 'boolean') return undefined
  const n = Number(score)
  return Number.isFinite(n) ? n : undefined
}

/** The grade whose band holds the score; none below 0 or for a score that is no number. */
export function gradeOf(score: unknown): StoreGrade | undefined {
  const s = scoreValue(score)
  if (s === undefined || s < 0) return undefined
  let found: StoreGrade | undefined
  for (const g of gradeList) if (s >= g.min) found = g
  return found
}

/** Picture of a score item by the server's suggestion. */
export function suggestPicture(suggest: unknown): string {
  if (suggest === '请尽快改善') return '/static/images/5911739500869.jpg'
  if (suggest === '请立刻改善') return '/static/images/5901739500868.jpg'
  return '/static/images/5921739500869.jpg'
}
