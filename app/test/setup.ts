import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { localizationOptions } from '../src/app_root/localization';

// Components look their texts up in English unless a test switches the language.
await i18next.use(initReactI18next).init(localizationOptions('en'));

afterEach(() => cleanup());
