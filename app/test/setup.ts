import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { i18nextResources } from '../src/generated/codegen_loader';

// Components look their texts up in English unless a test switches the language.
await i18next.use(initReactI18next).init({
  resources: i18nextResources,
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

afterEach(() => cleanup());
