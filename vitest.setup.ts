import { configure } from '@testing-library/dom';
import { loadLanguage } from './src/localisation/loadLanguage';
import { LANGUAGE_CODES } from './src/localisation/messages';

// lazy screens and fetched texts may take longer than a second when the machine is busy
configure({ asyncUtilTimeout: 5000 });

// the app fetches a language's texts before it shows them; tests read every catalogue at once
await Promise.all(LANGUAGE_CODES.map((code) => loadLanguage(code)));
