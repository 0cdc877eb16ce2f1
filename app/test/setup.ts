import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { texts } from '@/texts/text_look_up';

// Components look their texts up in English unless a test switches the language.
await texts.changeLanguage('en');

afterEach(() => cleanup());
