import type { MapPoint } from '../jobForm/fieldRules';

import { creditMarkup, pinBox, pinColor, pinSize } from './mapTypes';

/** Material "location on" pin, drawn at `pinSize` in the middle of its box. */
export function pinMarkup(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinSize}" height="${pinSize}" viewBox="0 0 24 24" ` +
    `style="display:block;margin:${(pinBox - pinSize) / 2}px"><path fill="${pinColor}" ` +
    `d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5` +
    `s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>`
  );
}

/** Messages the page posts to the app. */
export type MapPageMessage = { type: 'ready' } | { type: 'tap'; latitude: number; longitude: number };

/** A message from the page, or null for anything that is not one of ours. */
export function readMapPageMessage(data: string): MapPageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'ready') return { type: 'ready' };
  if (message.type === 'tap' && _finite(message.latitude) && _finite(message.longitude)) {
    return { type: 'tap', latitude: message.latitude, longitude: message.longitude };
  }
  return null;
}

function _finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Text placed inside <script> or <style> must not close the element early.
function _inert(text: string): string {
  return text.replace(/<\/(script|style)/gi, '<\\/$1');
}

// JSON inside a script: "<" escaped so no value can end the element or open a comment.
function _scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface MapPageOptions {
  center: MapPoint;
  zoom: number;
  marker: MapPoint;
  tileUrlTemplate: string;
  tileCredit: string;
  leafletScript: string;
  leafletStyle: string;
}

/** The whole map page for the phone's web view: Leaflet inline, one tile layer, one pin, taps posted back. */
export function mapPageHtml(options: MapPageOptions): string {
  const config = {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    marker: [options.marker.latitude, options.marker.longitude],
    tiles: options.tileUrlTemplate,
    credit: creditMarkup(options.tileCredit),
    pin: pinMarkup(),
    pinBox,
  };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${_inert(options.leafletStyle)}</style>
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;}.velmora-pin{background:none;border:none;}</style>
</head>
<body>
<div id="map"></div>
<script>${_inert(options.leafletScript)}</script>
<script>
(function () {
  var config = ${_scriptJson(config)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var map = L.map('map', { worldCopyJump: true, attributionControl: config.credit !== '' }).setView(config.center, config.zoom);
  if (config.credit !== '') map.attributionControl.setPrefix(false);
  L.tileLayer(config.tiles, { maxZoom: 19, attribution: config.credit }).addTo(map);
  var icon = L.divIcon({
    className: 'velmora-pin',
    html: config.pin,
    iconSize: [config.pinBox, config.pinBox],
    iconAnchor: [config.pinBox / 2, config.pinBox / 2]
  });
  var marker = L.marker(config.marker, { icon: icon, interactive: false, keyboard: false }).addTo(map);
  map.on('click', function (event) {
    var point = event.latlng.wrap();
    post({ type: 'tap', latitude: point.lat, longitude: point.lng });
  });
  window.velmoraMap = {
    setMarker: function (lat, lng) { marker.setLatLng([lat, lng]); },
    moveTo: function (lat, lng, zoom) { map.setView([lat, lng], zoom); }
  };
  post({ type: 'ready' });
})();
</script>
</body>
</html>`;
}

/** A call into the page's map object; only finite numbers go into the script. */
export function mapCommand(name: 'setMarker' | 'moveTo', numbers: readonly number[]): string | null {
  if (!numbers.every(Number.isFinite)) return null;
  return `window.velmoraMap && window.velmoraMap.${name}(${numbers.map(String).join(', ')}); true;`;
}
