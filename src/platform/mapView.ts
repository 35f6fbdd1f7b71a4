/*
 * Draws a map with markers into an element and hands back a handle to update or destroy it. The
 * handle is returned at once while Leaflet loads in the background, so both sides share the
 * current options, a destroyed flag and two functions that stay undefined until the map exists.
 * Updates merge into the options and redraw from them. The fake keeps the same options without
 * drawing, and lets a test tap the map.
 */
import { defineService } from './service'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapMarker extends LatLng {
  width: number
  height: number
  iconPath: string
}

export interface MapOptions {
  /** The centre; none leaves the map on its overview until one is set. */
  center?: LatLng
  zoom: number
  markers: MapMarker[]
  /** Also draw the device's own position. */
  showLocation?: boolean
  onTap?: (at: LatLng) => void
}

export interface MapHandle {
  update(options: Partial<MapOptions>): void
  destroy(): void
}

/** A map view with markers, drawn into an element. */
export interface MapViewService {
  create(el: HTMLElement, options: MapOptions): MapHandle
}

/** Tile address; empty by default, so the map draws only its markers and asks nothing outside. */
export const mapTileUrl = import.meta.env.VITE_MAP_TILE_URL ?? ''

const overviewZoom = 2

export function browserMapView(): MapViewService {
  return {
    create(el, initial) {
      let options = { ...initial }
      let destroyed = false
      let apply: (() => void) | undefined
      let remove: (() => void) | undefined
      void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(async ([mod]) => {
        // The owner may destroy the handle before Leaflet has loaded; no map is then created in
        // the element.
        if (destroyed) return
        // Depending on how the bundler wraps Leaflet, its functions sit under default or on the
        // module itself.
        const L = (mod as unknown as { default?: typeof import('leaflet') }).default ?? (mod as typeof import('leaflet'))
        const map = L.map(el, { zoomControl: false, attributionControl: false })
        if (mapTileUrl) L.tileLayer(mapTileUrl, { maxZoom: 20 }).addTo(map)
        const layer = L.layerGroup().addTo(map)
        // Looks up onTap at the moment of the tap, so a handler replaced through update takes
        // effect without binding again.
        map.on('click', (e) => options.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }))
        apply = () => {
          const c = options.center
          if (c) map.setView([c.latitude, c.longitude], options.zoom)
          else map.setView([0, 0], overviewZoom)
          layer.clearLayers()
          for (const m of options.markers) {
            // Anchors the icon at its bottom middle: a 30 by 40 marker gets [15, 40], which puts
            // its lower tip on the coordinate.
            const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
            L.marker([m.latitude, m.longitude], { icon, interactive: false }).addTo(layer)
          }
        }
        remove = () => map.remove()
        apply()
        if (options.showLocation) {
          const { location } = await import('./location')
          location()
            .getLocation('wgs84')
            .then((p) => {
              if (destroyed) return
              // Added to the map rather than to the marker layer, so the clearLayers of a later
              // redraw leaves the dot in place.
              L.circleMarker([p.latitude, p.longitude], { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1 }).addTo(map)
            })
            .catch(() => undefined)
        }
      })
      return {
        update(next) {
          options = { ...options, ...next }
          // Before the map exists this only stores the options; the first apply then draws the
          // latest ones.
          apply?.()
        },
        destroy() {
          destroyed = true
          remove?.()
        },
      }
    },
  }
}

export interface FakeMap {
  el: HTMLElement
  options: MapOptions
  destroyed: boolean
  /** A tap on the map, as the operator's finger would make it. */
  tap(at?: LatLng): void
}

export interface FakeMapView extends MapViewService {
  maps: FakeMap[]
  /** The latest map not yet destroyed. */
  current(): FakeMap | undefined
}

export function fakeMapView(): FakeMapView {
  const maps: FakeMap[] = []
  return {
    maps,
    // Reverses a copy, because reverse works in place and would otherwise reorder the recorded
    // maps.
    current: () => [...maps].reverse().find((m) => !m.destroyed),
    create(el, options) {
      const map: FakeMap = {
        el,
        options: { ...options },
        destroyed: false,
        tap: (at = { latitude: 0, longitude: 0 }) => map.options.onTap?.(at),
      }
      maps.push(map)
      return {
        update: (next) => void (map.options = { ...map.options, ...next }),
        destroy: () => void (map.destroyed = true),
      }
    },
  }
}

export const mapView = defineService<MapViewService>(() => browserMapView(), () => fakeMapView())
