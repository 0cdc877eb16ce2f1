/**
 * The time zone a build setting names; undefined when it is left out or blank. A zone the runtime
 * does not know (a city for its zone, a mistyped name) throws with the setting's name: the app and
 * the console would otherwise fail on every date they show. Shared by both programs' build settings.
 */
export function zoneSetting(name: string, value: unknown): string | undefined {
  const given = typeof value === 'string' ? value.trim() : '';
  if (given === '') return undefined;
  try {
    new Intl.DateTimeFormat('en', { timeZone: given });
  } catch {
    throw new Error(`${name} must be a time zone such as Asia/Qatar, not "${given}"`);
  }
  return given;
}
