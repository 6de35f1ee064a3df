import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { appConfig } from '../../../config';
import { palette } from '../../../core/palette';
import { radius, textSize, space } from '../../../core/tokens';
import { decorative } from '../../../kit/a11y';
import { fieldLabel } from '../../../kit/fieldLabel';
import { useSnack } from '../../../kit/snack';
import { scaledField } from '../../../kit/textScale';
import { useMountedRef } from '../../../kit/useMounted';
import { createLocationService } from '../../../platform/location';
import type { LocationService, Position } from '../../../platform/location/types';
import { sixDecimals, type MapPoint } from '../jobForm/fieldRules';
import { locationTexts } from '../jobsTexts';

import { defaultGeocoder } from './defaultGeocoder';
import { LocationMap } from './locationMap';
import { locatedZoom, mapHeight, openingZoom, type LocationMapProps, type MapController } from './mapTypes';
import type { ReverseGeocoder } from './reverseGeocoder';

/** How long the current position may take before the last known one is used. */
export const currentPositionLimitMs = 12_000;

/** The device pieces the card talks to; tests hand in scripted ones. */
export interface LocationDevices {
  geocoder?: ReverseGeocoder;
  locationService?: LocationService;
  mapComponent?: ComponentType<LocationMapProps>;
}

export interface LocationCardProps extends LocationDevices {
  /** The map point the marker stands on; the camera opens on its value at mount. */
  point: MapPoint;
  onPointChange(point: MapPoint): void;
  latitude: string;
  onLatitudeChange(text: string): void;
  longitude: string;
  onLongitudeChange(text: string): void;
  address: string;
  onAddressChange(text: string): void;
}

const _tileTemplate = `${appConfig.tileOrigin}/{z}/{x}/{y}.png`;

/** The place of a posting: a map to tap, the phone's own position, and the three fields that are sent. */
export function LocationCard({
  point,
  onPointChange,
  latitude,
  onLatitudeChange,
  longitude,
  onLongitudeChange,
  address,
  onAddressChange,
  geocoder = defaultGeocoder,
  locationService,
  mapComponent: MapComponent = LocationMap,
}: LocationCardProps) {
  const snack = useSnack();
  const mountedRef = useMountedRef();
  const [devices] = useState(() => ({ location: locationService ?? createLocationService() }));
  const [openingCenter] = useState(point);
  const [locating, setLocating] = useState(false);
  const controller = useRef<MapController | null>(null);
  // Overlapping lookups: only the latest tap's or position's address is written.
  const lookup = useRef(0);

  const _resolveAddress = useCallback(
    async (target: MapPoint) => {
      lookup.current += 1;
      const mine = lookup.current;
      const name = await geocoder(target);
      if (name !== '' && mountedRef.current && mine === lookup.current) onAddressChange(name);
    },
    [geocoder, mountedRef, onAddressChange],
  );

  const _place = useCallback(
    (target: MapPoint) => {
      onPointChange(target);
      onLatitudeChange(sixDecimals(target.latitude));
      onLongitudeChange(sixDecimals(target.longitude));
    },
    [onPointChange, onLatitudeChange, onLongitudeChange],
  );

  const _onMapTap = useCallback(
    (tapped: MapPoint) => {
      _place(tapped);
      void _resolveAddress(tapped);
    },
    [_place, _resolveAddress],
  );

  const _say = (message: string) => {
    if (mountedRef.current) snack.show(message);
  };

  const _pickCurrentLocation = async () => {
    const service = devices.location;
    setLocating(true);
    try {
      if (!(await service.isServiceEnabled())) {
        _say(locationTexts.serviceOff);
        return;
      }
      let permission = await service.checkPermission();
      if (permission === 'denied') permission = await service.requestPermission();
      if (permission === 'denied') {
        _say(locationTexts.denied);
        return;
      }
      if (permission === 'deniedForever') {
        _say(locationTexts.deniedForever);
        await service.openAppSettings();
        return;
      }
      let position: Position | null;
      try {
        position = await service.getCurrentPosition({ timeoutMs: currentPositionLimitMs });
      } catch {
        position = await service.getLastKnownPosition();
      }
      if (!position) {
        _say(locationTexts.notFound);
        return;
      }
      if (!mountedRef.current) return;
      const target: MapPoint = { latitude: position.latitude, longitude: position.longitude };
      _place(target);
      // The pin is drawn first; the camera follows on the next frame.
      requestAnimationFrame(() => {
        if (mountedRef.current) controller.current?.moveTo(target, locatedZoom);
      });
      await _resolveAddress(target);
    } catch {
      _say(locationTexts.failed);
    } finally {
      if (mountedRef.current) setLocating(false);
    }
  };

  const onController = useCallback((next: MapController | null) => {
    controller.current = next;
  }, []);

  return (
    <View>
      {/* The toolkit's button keeps its label on one line; this one wraps it at large text sizes. */}
      <TouchableRipple
        onPress={() => void _pickCurrentLocation()}
        accessibilityRole="button"
        accessibilityLabel={locationTexts.myLocation}
        accessibilityState={{ disabled: locating, busy: locating }}
        disabled={locating}
        borderless
        style={[styles.button, locating && styles.buttonDisabled]}
      >
        <View style={styles.buttonContent}>
          {/* Decoration, marked on the glyph itself: it keeps its size at any text size, as icons do. */}
          <View style={styles.buttonIcon}>
            {locating ? (
              <ActivityIndicator size={ICON_SIZE} color={palette.brandGreen} {...decorative} />
            ) : (
              <MaterialCommunityIcons
                name="crosshairs-gps"
                size={ICON_SIZE}
                color={palette.brandGreen}
                {...decorative}
              />
            )}
          </View>
          <Text style={styles.buttonLabel}>{locationTexts.myLocation}</Text>
        </View>
      </TouchableRipple>
      <View style={styles.map}>
        <MapComponent
          initialCenter={openingCenter}
          initialZoom={openingZoom}
          marker={point}
          tileUrlTemplate={_tileTemplate}
          tileCredit={appConfig.tileCredit}
          onTap={_onMapTap}
          onController={onController}
        />
      </View>
      <View {...scaledField}>
        <TextInput
          mode="outlined"
          label={fieldLabel(locationTexts.address)}
          accessibilityLabel={locationTexts.address}
          value={address}
          onChangeText={onAddressChange}
          multiline
          numberOfLines={2}
          style={styles.field}
        />
      </View>
      <View style={styles.row} {...scaledField}>
        <TextInput
          mode="outlined"
          label={fieldLabel(locationTexts.latitude)}
          accessibilityLabel={locationTexts.latitude}
          value={latitude}
          onChangeText={onLatitudeChange}
          keyboardType="decimal-pad"
          style={[styles.field, styles.half]}
        />
        <TextInput
          mode="outlined"
          label={fieldLabel(locationTexts.longitude)}
          accessibilityLabel={locationTexts.longitude}
          value={longitude}
          onChangeText={onLongitudeChange}
          keyboardType="decimal-pad"
          style={[styles.field, styles.half]}
        />
      </View>
    </View>
  );
}

const ICON_SIZE = 18;

const styles = StyleSheet.create({
  button: { borderRadius: radius.tile, borderWidth: 1, borderColor: palette.brandGreen },
  buttonDisabled: { opacity: 0.5 },
  buttonContent: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.page,
    paddingVertical: space.sm,
  },
  buttonIcon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: {
    flexShrink: 1,
    color: palette.brandGreen,
    fontSize: textSize.body,
    fontWeight: '600',
    textAlign: 'center',
  },
  map: { height: mapHeight, borderRadius: radius.field, overflow: 'hidden', marginTop: space.ml },
  field: { marginTop: space.ml, backgroundColor: palette.white },
  row: { flexDirection: 'row', gap: space.m },
  half: { flex: 1 },
});
