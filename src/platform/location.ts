import { createApp, h, type Component } from 'vue'
import { defineService } from './service'
import type { LatLng } from './mapView'

/** A place the operator picked in the location chooser. */
export interface Place extends LatLng {
  name: string
  address: string
}

export interface ChooseOptions {
  latitude?: number
  longitude?: number
}

export interface LocationService {
  /** The device's position; rejects when it cannot be had (no permission, no fix). */
  getLocation(type: 'wgs84'): Promise<LatLng>
  /** Opens the place picker at a point; the chosen place, or null when cancelled. */
  chooseLocation(options: ChooseOptions): Promise<Place | null>
}

const positionTimeout = 15000

type ChooserLoader = () => Promise<{ default: Component }>
let loadChooser: ChooserLoader | undefined

/** The app hands over the chooser's screen, drawn with its own components; fetched at first use. */
export function useLocationChooser(load: ChooserLoader): void {
  loadChooser = load
}

export function browserLocation(): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        const geo = globalThis.navigator?.geolocation
        if (!geo) return reject({ errMsg: 'getLocation:fail unsupported' })
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject({ errMsg: 'getLocation:fail ' + e.message }),
          { enableHighAccuracy: true, timeout: positionTimeout },
        )
      })
    },
    async chooseLocation(options) {
      if (!loadChooser) throw new Error('no location chooser')
      const { default: LocationChooser } = await loadChooser()
      return new Promise<Place | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const chooser = createApp({
          render: () =>
            h(LocationChooser, {
              latitude: options.latitude,
              longitude: options.longitude,
              onDone: (place: Place | null) => {
                chooser.unmount()
                host.remove()
                resolve(place)
              },
            }),
        })
        chooser.mount(host)
      })
    },
  }
}

export interface FakeLocation extends LocationService {
  /** The device position the next asks get; undefined makes them fail. */
  position: LatLng | undefined
  /** Answers for the next choosers, in order; a cancel (null) when none is queued. */
  places: Array<Place | null>
  asked: string[]
  chosenAt: ChooseOptions[]
}

export function fakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    position: undefined,
    places: [],
    asked: [],
    chosenAt: [],
    getLocation(type) {
      fake.asked.push(type)
      return fake.position ? Promise.resolve({ ...fake.position }) : Promise.reject({ errMsg: 'getLocation:fail' })
    },
    chooseLocation(options) {
      fake.chosenAt.push({ ...options })
      return Promise.resolve(fake.places.length ? fake.places.shift()! : null)
    },
  }
  return fake
}

export const location = defineService<LocationService>(() => browserLocation(), () => fakeLocation())
