import { computed } from 'vue'
import { useLoaded } from '@/composables/useLoaded'
import { recordOrNone } from '@/api/replies'
import { useSessionStore, type BusinessStatus } from '@/store/sessionStore'

/** The shop's name and open state, as the home header shows them; only the newest ask lands. */
export function useShopStatus() {
  const store = useSessionStore()
  const shop = useLoaded({
    fetch: () => store.getStates({}, { refusals: true }),
    read: (data) => recordOrNone<Partial<BusinessStatus>>(data),
  })
  const businessInfo = computed<Partial<BusinessStatus>>(() => shop.data.value ?? {})
  const isOpen = computed(() => Number(businessInfo.value.status) === 1)

  /** Reads the state again; a failed answer leaves a state shown before, else says it failed. */
  function getStatusData() {
    void shop.load()
  }

  return { businessInfo, isOpen, status: shop.status, getStatusData }
}
