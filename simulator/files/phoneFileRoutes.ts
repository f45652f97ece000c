import {
  FOLDER_NAME,
  MAX_PATH_DEPTH,
  PHONE_FILES_PATH,
  PHONE_FILES_UPLOAD_PATH,
  isFolderPath,
} from '../../bridge/files/fileStoreProtocol';
import { formInvalid, json, notFound } from '../http/replies';
import { route, type Route } from '../http/router';
import { listOf, record, text } from '../http/validate';
import { fileReply } from './fileReply';
import { phoneFoldersOf } from './phoneFileStore';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const uploadCheck = record({
  files: listOf(record({ path: text({ nonEmpty: true }), data: text() })),
});

function checkedFolder(name: string): string {
  if (!FOLDER_NAME.test(name))
    throw formInvalid({ folder: 'must be one name of letters, digits, ".", "_" or "-"' });
  return name;
}

const upload = route(
  { method: 'POST', pattern: `${PHONE_FILES_UPLOAD_PATH}/:folder`, body: uploadCheck },
  ({ params, body, cloud }) => {
    const folder = checkedFolder(params.folder);
    const files = new Map<string, Buffer>();
    body.files.forEach(({ path, data }, index) => {
      // the bridge has checked the package already; a path that leaves the folder is still never written
      if (!isFolderPath(path)) throw formInvalid({ [`files[${index}].path`]: 'must stay inside the folder' });
      if (data.length % 4 !== 0 || !BASE64.test(data)) {
        throw formInvalid({ [`files[${index}].data`]: 'must be base64' });
      }
      files.set(path, Buffer.from(data, 'base64'));
    });
    phoneFoldersOf(cloud).set(folder, files);
    return json({ ok: true, files: files.size });
  },
);

// the router matches whole segments, so each depth of a file inside a folder has a pattern of its own
const serving: Route[] = Array.from({ length: MAX_PATH_DEPTH }, (_unused, index) => {
  const segments = Array.from({ length: index + 1 }, (_segment, at) => `:p${at}`);
  return route(
    { method: 'GET', pattern: `${PHONE_FILES_PATH}/:folder/${segments.join('/')}` },
    ({ params, cloud }) => {
      const path = segments.map((segment) => params[segment.slice(1)]).join('/');
      const folder = FOLDER_NAME.test(params.folder) ? phoneFoldersOf(cloud).get(params.folder) : undefined;
      const content = isFolderPath(path) ? folder?.get(path) : undefined;
      if (!content) throw notFound(`${PHONE_FILES_PATH}/${params.folder}/${path}`);
      return fileReply(path, content);
    },
  );
});

/** The phone's file store: the bridge writes a folder at once, and its files are served on the page's origin. */
export const phoneFileRoutes: readonly Route[] = [upload, ...serving];
