import { loadSecureMirror } from '../services/storage';
import { startApp } from './startApp';

// the phone's protected storage is asynchronous; the app reads it synchronously once it is mirrored
loadSecureMirror()
  .catch(() => console.warn('start-up: protected storage not readable; starting without it'))
  .then(() => startApp());
