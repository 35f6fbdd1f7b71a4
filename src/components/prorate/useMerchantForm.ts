import { reactive, ref } from 'vue'
import type { Endpoint } from '@/api/http'
import { merchantQuery } from '@/api/separateAccountController'
import { showText } from '@/platform/toast'
import { useChange } from '@/composables/useChange'
import { useLoadedForm } from '@/composables/useLoaded'
import { decodeQueryValue, type Query } from '@/lib/queryCodec'
import { formattedDate, isBlank, isRegisteredStatus, readMerchantRecord, type MerchantRecord } from './merchant'

export type DateField = 'licenseBeginDate' | 'licenseEndDate' | 'identityBeginDate' | 'identityEndDate'

const endOf: Partial<Record<DateField, boolean>> = { licenseEndDate: true, identityEndDate: true }
const validityTypes = ['licenseValidityType', 'identityValidityType']

export interface MerchantFormOptions<F extends MerchantRecord> {
  /** The form's fields before a record is taken; a new form posts these alone. */
  start: F
  dateFields: DateField[]
  /** Whether the form fills itself from this record. */
  takes: (record: MerchantRecord) => boolean
  /** The fields a registered merchant cannot change, with their labels. */
  locked: Array<[keyof F & string, string]>
}

/**
 * State shared by the two merchant information forms: the fields, filled from the merchant
 * record (posted back whole) where the operator has not typed; the date texts that preset the
 * day pickers; the route's `type` and `name`; and the registered flag. A registered record's
 * locked fields win over what was typed before it came, and the operator is told.
 */
export function useMerchantForm<F extends MerchantRecord>(options: MerchantFormOptions<F>) {
  const dates = reactive<Record<DateField, string>>({ licenseBeginDate: '', licenseEndDate: '', identityBeginDate: '', identityEndDate: '' })
  const type = ref('')
  const name = ref('')
  const isMerchantIndvregisterSatatus = ref(false)
  // The page is left after a save: the guard stays held so that a late tap sends nothing more.
  // A refusal leaves the form as it was.
  const saving = useChange({ hold: true, tellRefusal: false })
  // The record the form was filled from; a save posts it back with the form's fields over it.
  let taken: MerchantRecord | undefined

  const form = useLoadedForm<MerchantRecord | null, F>({
    fetch: () => merchantQuery(),
    read: readMerchantRecord,
    start: options.start,
    fill(record) {
      if (!record || !options.takes(record)) return {}
      const next: Partial<F> = {}
      for (const key of Object.keys(options.start) as Array<keyof F & string>) {
        const value = record[key]
        next[key] = (validityTypes.includes(key) && key in record ? Number(value) : value) as F[keyof F & string]
      }
      return next
    },
    onLoaded(record) {
      if (!record || !options.takes(record)) return
      taken = record
      if (isRegisteredStatus(record.incomingStatus)) lock(record)
      for (const f of options.dateFields) {
        if (!form.touched(f) && (!endOf[f] || !isBlank(record[f]))) dates[f] = formattedDate(record[f])
      }
    },
  })
  const fields = form.fields as F

  function lock(record: MerchantRecord) {
    isMerchantIndvregisterSatatus.value = true
    const retyped = options.locked.filter(([key]) => form.touched(key) && String(fields[key] ?? '') !== String(record[key] ?? ''))
    form.put(Object.fromEntries(options.locked.map(([key]) => [key, record[key]])) as Partial<F>)
    if (retyped.length) showText(`已登记的${retyped.map(([, label]) => label).join('、')}不可修改，已按登记信息填写`)
  }

  function readQuery(query: Query) {
    type.value = decodeQueryValue(query.type)
    name.value = decodeQueryValue(query.name)
  }

  function dateConfirm(field: DateField, [y, m, d]: [string, string, string]) {
    dates[field] = `${y}-${m}-${d}`
    ;(fields as MerchantRecord)[field] = `${y}${m}${d}`
  }

  /** Posts the whole record, only over one that loaded; its msg is shown when the server took it, then `after` leaves the page. */
  async function post(save: Endpoint<unknown>, after: () => Promise<void>): Promise<void> {
    await form.save(() => saving.send(() => save({ ...taken, ...fields }), { then: () => void after() }))
  }

  return { form, formData: fields, dates, type, name, isMerchantIndvregisterSatatus, readQuery, dateConfirm, post }
}
