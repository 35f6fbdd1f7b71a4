import { computed, ref } from 'vue'
import { getBankBranchListByBankId, getBankList } from '@/api/businessUtilController'
import { asRecords } from '@/api/replies'
import { useLoaded, type LoadStatus } from '@/composables/useLoaded'
import type { BankEntry } from './settlement'

const placeholder: BankEntry = { bankId: '', bankName: '请选择' }
// Entries that are no records are left out: they name no bank.
const readEntries = (data: unknown) => (Array.isArray(data) ? [placeholder, ...asRecords<BankEntry>(data)] : undefined)

/**
 * The banks and the branches of the settlement card's pickers, each list led by "请选择". A list
 * that did not load is a failure its picker shows, never an empty list. The branches are those of
 * the chosen bank in the chosen city: only the newest request fills them, whatever order the
 * replies come in, and `dropBranchList` empties them at once on a bank change, so the picker
 * never offers the branches of another bank.
 */
export function useBankLists(choice: () => { bankId: unknown; cityCode: unknown }) {
  const banks = useLoaded({ fetch: () => getBankList<BankEntry[]>(), read: readEntries })
  const branches = useLoaded({
    fetch: () => {
      const { bankId, cityCode } = choice()
      return getBankBranchListByBankId<BankEntry[]>({ bankId: bankId ?? '', cityCode: cityCode ?? '' })
    },
    read: readEntries,
  })
  // No bank to ask the branches of: the picker offers none, and is not waiting for any.
  const branchesAsked = ref(false)

  const bankList = computed(() => banks.data.value ?? [])
  const branchBankList = computed(() => (branchesAsked.value ? (branches.data.value ?? []) : []))
  const bankStatus = banks.status
  const branchStatus = computed<LoadStatus>(() => (branchesAsked.value ? branches.status.value : 'loaded'))

  const columns = (list: BankEntry[]) => list.map((b, i) => ({ text: b.bankName, value: i }))
  const bankColumns = computed(() => columns(bankList.value))
  const branchColumns = computed(() => columns(branchBankList.value))

  const loadBanks = () => banks.load()

  function loadBranches() {
    branchesAsked.value = true
    return branches.load({ fresh: true })
  }

  function dropBranchList() {
    branchesAsked.value = false
  }

  return { bankList, branchBankList, bankStatus, branchStatus, bankColumns, branchColumns, loadBanks, loadBranches, dropBranchList }
}
