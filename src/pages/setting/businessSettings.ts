import { useLoaded, useLoadedForm, type Loaded, type LoadedForm } from '@/composables/useLoaded'
import { recordOrNone } from '@/api/replies'
import { useSessionStore, type BusinessSettings } from '@/store/sessionStore'

// The settings record as the setting pages load it. The store's read is taken whatever its
// answer, so a refusal shows as a failure with "重新加载" instead of leaving the page waiting.

const readSettings = (data: unknown) => recordOrNone<BusinessSettings>(data)

/** The shop's settings record, for a page that only shows it. */
export function useSettings(onLoaded?: (settings: BusinessSettings) => void): Loaded<BusinessSettings> {
  const store = useSessionStore()
  return useLoaded({ fetch: () => store.getBusinessSettings({}, { refusals: true }), read: readSettings, onLoaded })
}

/** The settings record with the fields a page edits; a save goes only over a record that loaded. */
export function useSettingsForm<F extends Record<string, unknown>>(options: {
  start: F
  fill: (settings: BusinessSettings) => Partial<F>
  onLoaded?: (settings: BusinessSettings) => void
}): LoadedForm<BusinessSettings, F> {
  const store = useSessionStore()
  return useLoadedForm({ fetch: () => store.getBusinessSettings({}, { refusals: true }), read: readSettings, ...options })
}
