import { palette } from '../../../core/palette';
import type { MapPoint } from '../jobForm/fieldRules';

/** Moves the map's camera; the only way the form moves it after opening. */
export interface MapController {
  moveTo(point: MapPoint, zoom: number): void;
}

export interface LocationMapProps {
  /** Where the camera opens (at `initialZoom`); later changes of this prop do not move it. */
  initialCenter: MapPoint;
  initialZoom: number;
  /** The pin's place; the pin follows every change at once. */
  marker: MapPoint;
  /** Raster tile address with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /** The tiles' credit line, shown at the map's corner; "" shows none. */
  tileCredit: string;
  onTap(point: MapPoint): void;
  /** Receives the camera controller once the map can take commands, and null when it goes. */
  onController(controller: MapController | null): void;
}

/** The pin: a red location marker 40 in size inside a 44 by 44 box centred on the point. */
export const pinColor = palette.danger;
export const pinBox = 44;
export const pinSize = 40;

/** The app's package name; every tile request carries it as its User-Agent on phones. */
export const tileUserAgent = 'com.example.velmora_employer';

export const openingZoom = 12;
export const locatedZoom = 15;
export const mapHeight = 230;

/**
 * The credit as the markup Leaflet's attribution control takes: plain text only, so a setting can
 * add no link that would take the page away from the form.
 */
export function creditMarkup(credit: string): string {
  return credit.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
