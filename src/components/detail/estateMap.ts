// The estate line's map, loaded only when the line comes into view: Leaflet for the map, gcoord to put the
// phone's own position (WGS-84) onto the GCJ-02 tiles the positions of the listings are given in.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import gcoord from 'gcoord'
import { settings } from '@/common/settings'
import { knownPosition } from '@/platform/location'

export interface MapHandle {
  destroy(): void
}

const MARKER = `${import.meta.env.BASE_URL}static/images/marker.png`

/** A GCJ-02 position of a WGS-84 one. */
export function toGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat: y, lng: x }
}

/** Draws a still map centred on `at` (GCJ-02) with one marker titled `title`. */
export function mountMap(el: HTMLElement, at: { lat: number; lng: number }, title: string): MapHandle {
  const map = L.map(el, {
    center: [at.lat, at.lng],
    zoom: 15,
    // the page scrolls over the map: it does not move under a finger or a wheel
    dragging: false,
    scrollWheelZoom: false,
    touchZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
    zoomControl: true,
    attributionControl: settings.mapAttribution !== '',
  })
  L.tileLayer(settings.mapTiles, {
    subdomains: settings.mapSubdomains || 'abc',
    attribution: settings.mapAttribution,
    maxZoom: 18,
    minZoom: 3,
  }).addTo(map)
  if (settings.mapAttribution === '') map.attributionControl?.remove()
  const icon = L.icon({ iconUrl: MARKER, iconSize: [27, 36], iconAnchor: [13.5, 36] })
  L.marker([at.lat, at.lng], { icon, title, alt: title, keyboard: false }).addTo(map)

  let gone = false
  void knownPosition().then((me) => {
    if (gone || !me) return
    const p = toGcj02(me.lat, me.lng)
    L.circleMarker([p.lat, p.lng], { radius: 7, color: '#fff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1 })
      .bindTooltip('我的位置')
      .addTo(map)
  })
  return {
    destroy() {
      gone = true
      map.remove()
    },
  }
}
