// Start-up routine of the app root. It runs only once the operator has given privacy consent.
import { useSessionStore } from '@/store/sessionStore'

export function startTap(): void {
  const store = useSessionStore()
  if (!store.checkedShow) return
}
