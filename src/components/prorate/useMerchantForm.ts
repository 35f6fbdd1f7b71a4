import { reactive, ref } from 'vue'
import { httpClient, replyCode } from '@/store/httpClient'
import { showText } from '@/platform/toast'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { decodeQueryValue, type Query } from '@/utils/queryCodec'
import { formattedDate, isBlank, isRegisteredStatus, type MerchantRecord } from './merchant'

export type DateField = 'licenseBeginDate' | 'licenseEndDate' | 'identityBeginDate' | 'identityEndDate'

const endOf: Partial<Record<DateField, boolean>> = { licenseEndDate: true, identityEndDate: true }

/**
 * State shared by the two merchant information forms: the record (posted back whole), the date
 * texts that preset the day pickers, the route's `type` and `name`, and the registered flag.
 */
export function useMerchantForm(start: () => MerchantRecord, dateFields: DateField[]) {
  const formData = ref<MerchantRecord>(start())
  const dates = reactive<Record<DateField, string>>({ licenseBeginDate: '', licenseEndDate: '', identityBeginDate: '', identityEndDate: '' })
  const type = ref('')
  const name = ref('')
  const isMerchantIndvregisterSatatus = ref(false)
  const guard = useSubmitGuard()

  function readQuery(query: Query) {
    type.value = decodeQueryValue(query.type)
    name.value = decodeQueryValue(query.name)
  }

  /** Loads the merchant record; `takes` says whether this form fills itself from it. */
  async function merchantQuery(takes: (record: MerchantRecord) => boolean): Promise<MerchantRecord | undefined> {
    const reply = await httpClient.get<MerchantRecord | null>('/separateAccountController/merchantQuery')
    const record = reply?.data
    if (!record || typeof record !== 'object' || !takes(record)) return undefined
    if (isRegisteredStatus(record.incomingStatus)) isMerchantIndvregisterSatatus.value = true
    const next: MerchantRecord = { ...record }
    for (const f of ['licenseValidityType', 'identityValidityType'] as const) {
      if (f in next) next[f] = Number(next[f])
    }
    formData.value = next
    for (const f of dateFields) {
      if (!endOf[f] || !isBlank(next[f])) dates[f] = formattedDate(next[f])
    }
    return next
  }

  function dateConfirm(field: DateField, [y, m, d]: [string, string, string]) {
    dates[field] = `${y}-${m}-${d}`
    formData.value[field] = `${y}${m}${d}`
  }

  /** Posts the whole record; true when the server took it (its msg is then shown). */
  async function post(path: string, after: () => Promise<void>): Promise<void> {
    await guard
      .run(async () => {
        const reply = await httpClient.post(path, { ...formData.value })
        if (replyCode(reply) !== 200) return false
        showText(reply.msg)
        await after()
        // the page is left: keep the guard so a late tap sends nothing more
        return true
      }, Boolean)
      .catch(() => undefined)
  }

  return { formData, dates, type, name, isMerchantIndvregisterSatatus, readQuery, merchantQuery, dateConfirm, post }
}
