import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { palette } from '../../../core/palette';
import { locationTexts } from '../jobsTexts';

import { mapCommand, mapPageHtml, readMapPageMessage } from './leafletPage';
import { leafletScript } from './leafletScript';
import { leafletStyle } from './leafletStyle';
import { tileUserAgent, type LocationMapProps } from './mapTypes';

/** The map on phones: Leaflet inside a web view, whose user agent names the app on every tile request. */
export function LocationMap({
  initialCenter,
  initialZoom,
  marker,
  tileUrlTemplate,
  tileCredit,
  onTap,
  onController,
}: LocationMapProps) {
  const webView = useRef<WebView>(null);
  const ready = useRef(false);
  // The page is built once: later centre changes must not reload it (the camera moves only on command).
  const [html] = useState(() =>
    mapPageHtml({
      center: initialCenter,
      zoom: initialZoom,
      marker,
      tileUrlTemplate,
      tileCredit,
      leafletScript,
      leafletStyle,
    }),
  );
  const markerRef = useRef(marker);

  const run = useCallback((script: string | null) => {
    if (script && ready.current) webView.current?.injectJavaScript(script);
  }, []);

  useEffect(() => {
    markerRef.current = marker;
    run(mapCommand('setMarker', [marker.latitude, marker.longitude]));
  }, [marker, run]);

  useEffect(() => () => onController(null), [onController]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readMapPageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'tap') {
      onTap({ latitude: message.latitude, longitude: message.longitude });
      return;
    }
    ready.current = true;
    // The pin may have moved while the page was loading.
    const current = markerRef.current;
    run(mapCommand('setMarker', [current.latitude, current.longitude]));
    onController({
      moveTo: (point, zoom) => run(mapCommand('moveTo', [point.latitude, point.longitude, zoom])),
    });
  };

  return (
    <WebView
      ref={webView}
      style={styles.map}
      source={{ html }}
      originWhitelist={['*']}
      userAgent={tileUserAgent}
      onMessage={onMessage}
      nestedScrollEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      accessibilityLabel={locationTexts.mapLabel}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: palette.mapSurface },
});
