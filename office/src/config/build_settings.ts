import { zoneSetting } from '@app/config/time_zone';

/**
 * The settings fixed when the console is built, from its `VITE_*` variables (declared in
 * `vite-env.d.ts`), with every default in this one place. A setting left out or blank takes its
 * default; a value the console cannot use stops it at start with the setting's name, rather than
 * failing on every date it shows. The quotation, made by the app's generator, reads the app's own
 * quotation settings from the same variables.
 */
export interface BuildSettings {
  /** Every server date is shown, and every day of a filter counted, in this zone, not the computer's. */
  readonly timeZone: string;
}

type Env = Partial<Record<keyof ImportMetaEnv, unknown>>;

export function readBuildSettings(env: Env): BuildSettings {
  return {
    timeZone: zoneSetting('VITE_TIME_ZONE', env.VITE_TIME_ZONE) ?? 'Asia/Qatar',
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
