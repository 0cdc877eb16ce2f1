import { positionText } from './position';
import { westernDigits } from './digits';

export interface Position {
  lat: number;
  long: number;
}

const number = (text: string) => (text.trim() === '' ? NaN : Number(westernDigits(text.trim())));

/** The position a block's two fields hold, or undefined while either is empty, unreadable or off the globe. */
export function readPosition(latText: string, longText: string): Position | undefined {
  const lat = number(latText);
  const long = number(longText);
  if (!Number.isFinite(lat) || !Number.isFinite(long)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(long) > 180) return undefined;
  return { lat, long };
}

// six decimals is about ten centimetres: finer than a finger can place a pin
const rounded = (value: number) => Math.round(value * 1e6) / 1e6;

/** A point on the map as the texts of the two fields. */
export function positionTexts(point: { lat: number; lng: number }): { lat: string; long: string } {
  return { lat: positionText(rounded(point.lat)), long: positionText(rounded(point.lng)) };
}
