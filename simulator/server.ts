import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { AIR_PATH_PREFIX } from '../bridge/sdk/airProtocol';
import { SDK_PATH_PREFIX } from '../bridge/sdk/protocol';
import { phoneFilesPort } from '../src/services/phone/phoneFilesOrigin';
import { airRoutes } from './air/airRoutes';
import { AirWorld } from './air/airWorld';
import { stopAllOnboardings } from './air/onboarding';
import { Appliances } from './appliances/appliances';
import { cloudProductModels } from './appliances/catalog';
import { CloudClock } from './clock/cloudClock';
import type { CloudContext } from './context';
import { controlRoutes } from './control/controlRoutes';
import { fleetRoutes } from './control/fleetRoutes';
import { fileRoutes, isPhoneFilePath, servePhoneFile } from './files/fileRoutes';
import { FileStores } from './files/fileStores';
import { FailureRules } from './control/failures';
import { maskSecrets, queryRecord, RequestLog, type LogEntry } from './control/requestLog';
import {
  MAX_API_BODY_BYTES,
  MAX_BODY_BYTES,
  parseJsonBody,
  readBodyText,
  type ParsedBody,
} from './http/body';
import {
  ALLOWED_HEADERS,
  ALLOWED_METHODS,
  isAllowedOrigin,
  isFromPhoneFiles,
  isLoopbackAddress,
} from './http/network';
import {
  CloudError,
  encodeReply,
  ErrorCode,
  formInvalid,
  json,
  notFound,
  sendReply,
  writeEncoded,
  type Reply,
} from './http/replies';
import { Router, type Route } from './http/router';
import { serveAppFile } from './http/staticFiles';
import { isIconPath, serveIcon } from './icons/iconHost';
import { accountRoutes } from './openapi/accountRoutes';
import { configRoutes } from './openapi/configRoutes';
import { deviceRoutes } from './openapi/deviceRoutes';
import { deviceSchedulerRoutes } from './openapi/deviceSchedulerRoutes';
import { historyOf, historyRoutes, recordReport } from './openapi/historyRoutes';
import { ruleRoutes } from './openapi/ruleRoutes';
import { sceneRoutes } from './openapi/sceneRoutes';
import { startSceneTimers } from './scenes/sceneRuns';
import { sharingRoutes } from './openapi/sharingRoutes';
import { termsRoutes } from './openapi/termsRoutes';
import { clearWechatCodes, WECHAT_PATH_PREFIX, wechatRoutes } from './openapi/wechatRoutes';
import { RuleEngine } from './rules/ruleEngine';
import { notifyDeviceStatus } from './sdk/notifications';
import { sdkRoutes } from './sdk/sdkRoutes';
import { SdkHub } from './sdk/sessions';
import type { DeploymentSettings } from './settings';
import { keepUnusableCopy, readDataFile, removeLeftoverTemporaries, writeDataFile } from './state/dataFile';
import { demoSeed, stateFromSeed, type Seed } from './state/seed';
import { ShortLivedSecrets } from './state/shortLived';
import { runOnClock } from './timers/timerRunner';
import type { CloudState } from './state/types';

export interface CloudOptions {
  /** the deployment's application ids and secrets, product secrets and hosts */
  settings: DeploymentSettings;
  /** 0 (the default) takes a free port */
  port?: number;
  host?: string;
  /** where the state is kept between runs; without it the state lives in memory only */
  dataFile?: string;
  /** the built app; without it every file path answers 404 */
  appDir?: string;
  /** the built-in template packages; by default "packages" beside the app folder */
  packagesDir?: string;
  /** where the cloud's own notices go (one line each; the only secret ever printed is an SMS code) */
  print?: (line: string) => void;
  /** the real time the cloud's clock follows (tokens, codes, shares, timers) */
  now?: () => number;
}

export interface Cloud {
  server: Server;
  /** the live state; a reset replaces its contents, never the object */
  state: CloudState;
  /** the address the cloud answers on, ending in "/" */
  url: string;
  port: number;
  /** where the phone's files are served, on the cloud's host: templates run there, apart from the app */
  filesPort: number;
  /** handles one request, as the server does; tests use it to play requests from elsewhere */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  close(): Promise<void>;
}

/** Every route of the cloud's own paths: the Open API, the SDK's channel, then the control API. */
const ROUTES: readonly Route[] = [
  ...configRoutes,
  ...accountRoutes,
  ...termsRoutes,
  ...sharingRoutes,
  ...deviceRoutes,
  ...deviceSchedulerRoutes,
  ...historyRoutes,
  ...sceneRoutes,
  ...ruleRoutes,
  ...wechatRoutes,
  ...sdkRoutes,
  ...fileRoutes,
  ...controlRoutes,
  ...fleetRoutes,
  ...airRoutes,
];

const API_PREFIX = '/app';
const TEMPLATES_PREFIX = '/templates';
const CONTROL_PREFIX = '/__sim';
/** Where the app's files keep the templates built into it. */
const BUILT_IN_TEMPLATES_PREFIX = '/template';

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** True when the request came to that host of the settings: by name, and by port when the setting gives one. */
function isRequestToHost(req: IncomingMessage, host: string): boolean {
  const given = (req.headers.host ?? '').toLowerCase();
  const wanted = host.toLowerCase();
  return wanted.includes(':') ? given === wanted : given.replace(/:\d+$/, '') === wanted;
}

function splitUrl(raw: string): { path: string; query: URLSearchParams } {
  const mark = raw.indexOf('?');
  const path = mark === -1 ? raw : raw.slice(0, mark);
  return { path, query: new URLSearchParams(mark === -1 ? '' : raw.slice(mark + 1)) };
}

function loggedBody(body: ParsedBody): unknown {
  if (body.kind === 'none') return null;
  if (body.kind === 'refused') return '[refused]';
  return body.kind === 'json' ? maskSecrets(body.value) : '[not JSON]';
}

function printableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function seedModels(seed: Seed) {
  return cloudProductModels(seed.configs?.product?.product_list ?? []);
}

async function initialState(options: CloudOptions, print: (line: string) => void): Promise<CloudState> {
  const demo = demoSeed(options.settings.kivanto);
  if (options.dataFile === undefined) return stateFromSeed(demo, seedModels(demo));
  const leftovers = removeLeftoverTemporaries(options.dataFile);
  if (leftovers > 0) print(`Local cloud: removed ${leftovers} unfinished save(s) of ${options.dataFile}`);
  const read = readDataFile(options.dataFile);
  if (read.kind === 'loaded') return read.state;
  if (read.kind === 'unusable') {
    const copy = keepUnusableCopy(options.dataFile);
    const kept = copy ? `; kept as ${copy}` : '';
    print(`Local cloud: data file ${options.dataFile} ${read.reason}${kept}; starting from the demo seed`);
  }
  return stateFromSeed(demo, seedModels(demo));
}

export async function createCloud(options: CloudOptions): Promise<Cloud> {
  const print = options.print ?? ((line: string) => console.log(line));
  const clock = new CloudClock(options.now ?? Date.now);
  const now = () => clock.now();
  const state = await initialState(options, print);
  const log = new RequestLog();
  const failures = new FailureRules();
  const router = new Router(ROUTES);
  const server = createServer();

  const save = () => {
    if (options.dataFile === undefined) return;
    try {
      writeDataFile(options.dataFile, state);
    } catch (error) {
      print(
        `Local cloud: could not save ${options.dataFile} (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
      );
    }
  };

  const products = () => cloudProductModels(state.configs.product.product_list);
  const sdk = new SdkHub(now);
  // the appliances reach the rest of the cloud through the context, which exists by the time they act
  const appliances: Appliances = new Appliances({
    devices: () => state.devices,
    model: (productKey) => products().get(productKey),
    report: (device, status) => {
      recordReport(context, device, status);
      notifyDeviceStatus(context, device, status);
      context.rules.reported(device);
    },
    netChanged: (device) => notifyDeviceStatus(context, device),
    changed: save,
  });
  const secrets = new ShortLivedSecrets();
  const files = new FileStores();
  const air = new AirWorld();

  const context: CloudContext = {
    state,
    log,
    failures,
    operations: router.operations.filter((operation) => !operation.includes(` ${CONTROL_PREFIX}/`)),
    settings: options.settings,
    secrets,
    sdk,
    appliances,
    get rules() {
      return rules;
    },
    files,
    air,
    packagesDir:
      options.packagesDir ??
      (options.appDir === undefined ? undefined : resolve(options.appDir, '../packages')),
    products,
    clock,
    now,
    print,
    changed: save,
    async reset(seed: Seed) {
      const next = await stateFromSeed(seed, seedModels(seed), now());
      appliances.cancelReports();
      sdk.clear();
      secrets.clear();
      files.clear();
      historyOf(context).clear();
      clearWechatCodes(context);
      stopAllOnboardings(context);
      air.reset();
      Object.assign(state, next);
      log.clear();
      failures.clear();
      clock.reset();
      rules.clear();
    },
  };
  const rules = new RuleEngine(context);
  // a rule whose conditions already hold when the cloud starts waits for its next crossing
  for (const entry of state.rules) rules.settled(entry);

  runOnClock(context, () => state.deviceSchedulers);

  const serverPort = () => (server.address() as AddressInfo | null)?.port ?? 0;

  /** Answers the preflight itself; for other requests only adds the headers. Gives true when it answered. */
  const applyCors = (req: IncomingMessage, res: ServerResponse): boolean => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && isAllowedOrigin(origin, serverPort());
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method !== 'OPTIONS') return false;
    if (!allowed) {
      sendReply(res, json({ error: 'origin not allowed' }, 403));
      return true;
    }
    res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
    sendReply(res, { status: 204 });
    return true;
  };

  const answerRoute = async (
    req: IncomingMessage,
    path: string,
    query: URLSearchParams,
    body: ParsedBody,
  ) => {
    const method = req.method ?? 'GET';
    const match = router.match(method, path);
    if (!match) throw notFound(path);
    const failure = failures.take(match.route.operation);
    if (failure) return failure.reply();
    const reply = await match.route.run({ params: match.params, query, body, req, cloud: context });
    if (method !== 'GET') save();
    return reply;
  };

  const replyToError = (error: unknown, method: string, path: string): Reply => {
    if (error instanceof CloudError) return error.reply();
    const reason = error instanceof Error ? error.message : String(error);
    print(`Local cloud: ${method} ${path} failed: ${reason}`);
    return new CloudError(500, ErrorCode.internal, 'internal error', 'the local cloud failed').reply();
  };

  /**
   * The phone's files, on a port of their own, answer file reads only: the phone's stored folders, and the
   * templates built into the app (the template folder of the app, and nothing else of it).
   */
  const servePhoneFiles = async (req: IncomingMessage, res: ServerResponse) => {
    const { path } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    const head = method === 'HEAD';
    // the bridge on the app's page checks that a kept folder is still there
    const origin = req.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin, serverPort())) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method !== 'GET' && !head) return sendReply(res, json({ error: 'files are only read here' }, 405));
    if (isPhoneFilePath(path)) return servePhoneFile(files, path, res, head);
    if (path.startsWith(`${BUILT_IN_TEMPLATES_PREFIX}/`) && options.appDir !== undefined) {
      const folder = join(options.appDir, BUILT_IN_TEMPLATES_PREFIX);
      return serveAppFile(folder, path.slice(BUILT_IN_TEMPLATES_PREFIX.length), res, head);
    }
    return serveAppFile(undefined, path, res, head);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const { path, query } = splitUrl(req.url ?? '/');
    let entry: LogEntry | undefined;
    let encoded: { reply: Reply; payload: string };
    try {
      if (applyCors(req, res)) return;
      const isApi =
        underPrefix(path, API_PREFIX) ||
        underPrefix(path, SDK_PATH_PREFIX) ||
        underPrefix(path, TEMPLATES_PREFIX) ||
        underPrefix(path, AIR_PATH_PREFIX) ||
        (underPrefix(path, WECHAT_PATH_PREFIX) && isRequestToHost(req, options.settings.wechat.tokenHost));
      const isControl = underPrefix(path, CONTROL_PREFIX);
      if (
        isIconPath(path) &&
        (method === 'GET' || method === 'HEAD') &&
        isRequestToHost(req, options.settings.iconHost)
      )
        return serveIcon(path, res, method === 'HEAD');
      if (!isApi && !isControl) {
        if (method === 'GET' || method === 'HEAD')
          return await serveAppFile(options.appDir, path, res, method === 'HEAD', req.headers);
        throw notFound(path);
      }
      // a template may read files, but call nothing of the cloud, not even by a request without CORS
      if (isFromPhoneFiles(req.headers.origin, phoneFilesPort(serverPort())))
        return sendReply(res, json({ error: 'the phone files host may call nothing here' }, 403));
      if (isControl && !isLoopbackAddress(req.socket.remoteAddress)) {
        return sendReply(res, json({ error: 'the control API answers only on this machine' }, 403));
      }
      let bodyText = '';
      let tooLarge: unknown;
      try {
        bodyText = await readBodyText(req, isApi ? MAX_API_BODY_BYTES : MAX_BODY_BYTES);
      } catch (error) {
        tooLarge = error;
      }
      const body = parseJsonBody(bodyText);
      if (isApi) {
        entry = log.add({
          method,
          host: (req.headers.host ?? '').toLowerCase(),
          path,
          query: queryRecord(query),
          headers: Object.keys(req.headers),
          body: tooLarge ? '[too large]' : loggedBody(body),
        });
      }
      // a body past the limits is refused before any route or check walks it
      const refused = tooLarge ?? (body.kind === 'refused' ? formInvalid(body.reason) : undefined);
      encoded = encodeReply(
        refused ? replyToError(refused, method, path) : await answerRoute(req, path, query, body),
      );
    } catch (error) {
      encoded = encodeReply(replyToError(error, method, path));
    }
    if (entry) entry.status = encoded.reply.status;
    const { stream } = encoded.reply;
    if (stream) {
      stream(res);
      return;
    }
    writeEncoded(res, encoded);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      // only a broken connection gets here; the process must outlive it
      print(`Local cloud: ${req.method} ${req.url?.split('?')[0]} could not be answered (${String(error)})`);
      res.destroy();
    });
  });
  const filesServer = createServer((req, res) => {
    servePhoneFiles(req, res).catch(() => res.destroy());
  });
  const host = options.host ?? '127.0.0.1';
  await listenWithFiles(server, filesServer, options.port ?? 0, host);
  save();
  appliances.start();
  const stopSceneTimers = startSceneTimers(context);
  clock.start();
  const port = serverPort();

  return {
    server,
    state,
    url: `http://${printableHost(host)}:${port}/`,
    port,
    filesPort: phoneFilesPort(port),
    handle,
    close: async () => {
      appliances.stop();
      stopSceneTimers();
      clock.stop();
      sdk.close();
      await Promise.all([closeServer(server), closeServer(filesServer)]);
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The cloud's port, and the phone's files on the next one; with port 0, a free pair. */
async function listenWithFiles(server: Server, files: Server, port: number, host: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await listen(server, port, host);
    const filesPort = phoneFilesPort((server.address() as AddressInfo).port);
    try {
      await listen(files, filesPort, host);
      return;
    } catch (error) {
      await closeServer(server);
      if (port !== 0 || attempt >= 20 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE')
        throw new Error(`the port of the phone's files, ${filesPort}, cannot be used`, { cause: error });
    }
  }
}
