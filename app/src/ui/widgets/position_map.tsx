import { useEffect, useRef } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

import { buildSettings } from '@/config/build_settings';
import { readPosition, positionTexts, type Position } from '@/utils/map_position';
import type { TextController } from '@/utils/text_controller';
import './position_map.css';

// the pictures come with the app instead of the library's guess at a folder beside its script
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

// Doha, where the firm works, for a block that has no position yet
const FIRM_AREA: Position = { lat: 25.2854, long: 51.531 };
const AREA_ZOOM = 11;
const STREET_ZOOM = 16;

export interface PositionMapProps {
  lat: TextController;
  long: TextController;
}

/**
 * A small map of one address's position: the pin follows the latitude and longitude fields, and
 * dragging the pin or tapping the map writes them. On a touch screen one finger scrolls the form
 * past the map; two fingers zoom it.
 */
export function PositionMap({ lat, long }: PositionMapProps) {
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const zoomIn = t('zoomInLabel');
  const zoomOut = t('zoomOutLabel');
  const pinName = t('positionPinLabel');

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const start = readPosition(lat.text, long.text);
    const map = L.map(element, {
      center: toLatLng(start ?? FIRM_AREA),
      zoom: start ? STREET_ZOOM : AREA_ZOOM,
      dragging: !L.Browser.mobile,
      scrollWheelZoom: false,
      zoomControl: false,
      attributionControl: false,
    });
    L.control.zoom({ zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map);
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(buildSettings.mapTileUrl, {
      attribution: buildSettings.mapTileAttribution,
      maxZoom: 19,
    }).addTo(map);
    const marker = L.marker(toLatLng(start ?? FIRM_AREA), {
      icon: pin,
      alt: pinName,
      draggable: true,
      autoPan: true,
    });
    if (start) marker.addTo(map);

    const write = (point: L.LatLng) => {
      const { lat: latText, long: longText } = positionTexts(point.wrap());
      lat.text = latText;
      long.text = longText;
    };
    marker.on('dragend', () => write(marker.getLatLng()));
    map.on('click', (event: L.LeafletMouseEvent) => write(event.latlng));

    // typed, taken from the device or written by the map: the pin goes there, in view
    const follow = () => {
      const position = readPosition(lat.text, long.text);
      if (!position) return;
      const point = toLatLng(position);
      const firstPin = !map.hasLayer(marker);
      marker.setLatLng(point);
      if (firstPin) marker.addTo(map);
      if (firstPin && map.getZoom() < STREET_ZOOM) map.setView(point, STREET_ZOOM);
      else if (!map.getBounds().contains(point)) map.panTo(point);
    };
    const unsubscribe = [lat.subscribe(follow), long.subscribe(follow)];

    // the form may open at no size while its page slides in
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      for (const stop of unsubscribe) stop();
      map.remove();
    };
  }, [lat, long, zoomIn, zoomOut, pinName]);

  // a map reads left to right whatever the page's direction
  return (
    <div ref={container} className="position-map" dir="ltr" aria-label={t('positionMapLabel')} role="group" />
  );
}

const toLatLng = (position: Position) => L.latLng(position.lat, position.long);
