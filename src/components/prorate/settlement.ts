/** One bank or one branch of the settlement card pickers. */
export interface BankEntry {
  bankId: string
  bankName: string
}

export type CardSide = 'front' | 'back'

/** The card's two photos: upload type, name, record field, and index in the stored picture list. */
export const cardSides = [
  { key: 'front', label: '结算卡正面', type: 13, imageName: '结算卡正面.jpg', field: 'settlePhotoA', index: 3 },
  { key: 'back', label: '结算卡反面', type: 14, imageName: '结算卡反面.jpg', field: 'settlePhotoB', index: 2 },
] as const satisfies ReadonlyArray<{ key: CardSide; label: string; type: number; imageName: string; field: string; index: number }>

export interface StoredImage {
  file_id: string
  file_url: string
}

/** The record's picture list; entries that are not pictures come back undefined. */
export function parseImageList(text: unknown): Array<StoredImage | undefined> {
  let list: unknown
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((e) =>
    e && typeof e === 'object' ? { file_id: String((e as StoredImage).file_id ?? ''), file_url: String((e as StoredImage).file_url ?? '') } : undefined,
  )
}
