import { readLanguage } from '../localisation/language';
import { loadLanguage } from '../localisation/loadLanguage';
import { catalogueLanguage } from '../localisation/messages';
import { loadSecureMirror } from '../services/storage';
import { startApp } from './startApp';

// the language's texts are fetched while the phone's protected storage is mirrored (it is asynchronous;
// the app reads it synchronously once it is); the configuration in it may settle on another language
const guess = catalogueLanguage(readLanguage().key);
const guessed = loadLanguage(guess);
loadSecureMirror()
  .catch(() => console.warn('start-up: protected storage not readable; starting without it'))
  .then(async () => {
    const settled = catalogueLanguage(readLanguage().key);
    await guessed;
    if (settled !== guess) await loadLanguage(settled);
  })
  .then(() => startApp());
