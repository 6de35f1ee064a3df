import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../core/palette';
import { locationTexts } from '../jobsTexts';

import { pinMarkup } from './leafletPage';
import { creditMarkup, pinBox, type LocationMapProps } from './mapTypes';

const _styleId = 'velmora-leaflet-style';

// Leaflet and its style sheet are fetched only when a map is first shown, so the rest of the app
// does not carry them.
async function _loadLeaflet(): Promise<typeof Leaflet> {
  const [leafletModule, { leafletStyle }] = await Promise.all([import('leaflet'), import('./leafletStyle')]);
  if (!document.getElementById(_styleId)) {
    const style = document.createElement('style');
    style.id = _styleId;
    // The zoom buttons are full-size touch targets.
    style.textContent =
      `${leafletStyle}\n.velmora-pin{background:none;border:none;}` +
      '.leaflet-bar a,.leaflet-touch .leaflet-bar a{width:44px;height:44px;line-height:44px;}';
    document.head.appendChild(style);
  }
  const withDefault = leafletModule as typeof Leaflet & { default?: typeof Leaflet };
  return withDefault.default ?? withDefault;
}

/** The map in the browser: Leaflet drawn straight into the page. */
export function LocationMap({
  initialCenter,
  initialZoom,
  marker,
  tileUrlTemplate,
  tileCredit,
  onTap,
  onController,
}: LocationMapProps) {
  const host = useRef<View>(null);
  const markerLayer = useRef<Leaflet.Marker | null>(null);
  const latest = useRef({ marker, onTap, onController });
  useEffect(() => {
    latest.current = { marker, onTap, onController };
  });
  // The camera opens once on the first centre; later centre changes must not move it.
  const opening = useRef({ initialCenter, initialZoom, tileUrlTemplate, tileCredit });

  useEffect(() => {
    let map: Leaflet.Map | null = null;
    let cancelled = false;
    void _loadLeaflet()
      .then((L) => {
        const element = host.current as unknown as HTMLElement | null;
        if (cancelled || !element) return;
        const { initialCenter: center, initialZoom: zoom, tileUrlTemplate: tiles } = opening.current;
        const credit = creditMarkup(opening.current.tileCredit);
        const created = L.map(element, {
          worldCopyJump: true,
          zoomControl: false,
          attributionControl: credit !== '',
        }).setView([center.latitude, center.longitude], zoom);
        map = created;
        // No "Leaflet" link before the credit: following it would take the page away from the form.
        created.attributionControl?.setPrefix(false);
        L.tileLayer(tiles, { maxZoom: 19, attribution: credit }).addTo(created);
        L.control
          .zoom({ zoomInTitle: locationTexts.zoomIn, zoomOutTitle: locationTexts.zoomOut })
          .addTo(created);
        const icon = L.divIcon({
          className: 'velmora-pin',
          html: pinMarkup(),
          iconSize: [pinBox, pinBox],
          iconAnchor: [pinBox / 2, pinBox / 2],
        });
        const point = latest.current.marker;
        markerLayer.current = L.marker([point.latitude, point.longitude], {
          icon,
          interactive: false,
          keyboard: false,
        }).addTo(created);
        created.on('click', (event: Leaflet.LeafletMouseEvent) => {
          const tapped = event.latlng.wrap();
          latest.current.onTap({ latitude: tapped.lat, longitude: tapped.lng });
        });
        latest.current.onController({
          moveTo: (target, targetZoom) => created.setView([target.latitude, target.longitude], targetZoom),
        });
      })
      .catch(() => {
        // Without Leaflet the card still works through its fields; there is nothing to show instead.
      });
    return () => {
      cancelled = true;
      markerLayer.current = null;
      latest.current.onController(null);
      map?.remove();
    };
  }, []);

  useEffect(() => {
    markerLayer.current?.setLatLng([marker.latitude, marker.longitude]);
  }, [marker]);

  return <View ref={host} style={styles.map} accessibilityLabel={locationTexts.mapLabel} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: palette.mapSurface },
});
