// The stand-in server: one SQLite file per data directory, served on two ports
// (the API address and the second address used for customer transfers).
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './db/schema.ts';
import { applySeed, prepareSeed } from './db/seed.ts';
import { seedBulkCustomers } from './db/seed/bulk.ts';
import { normalisePublicUrl, type ServerDeps } from './lib/api.ts';
import { authenticate, sweepExpiredTokens } from './lib/auth.ts';
import { systemClock, type Clock } from './lib/clock.ts';
import { DEFAULT_ALLOWED_ORIGINS } from './lib/cors.ts';
import { LoginThrottle } from './lib/loginThrottle.ts';
import { sweepOrphanUploads } from './lib/uploads.ts';
import { ApiError, badInput, failEnvelope, FailCode } from './lib/envelope.ts';
import { applySwitch, SwitchBoard } from './lib/testSwitches.ts';
import { registerApprovalRoutes } from './routes/approval.ts';
import { registerAreaRoutes } from './routes/area.ts';
import { registerCustomerRoutes } from './routes/customer.ts';
import { registerCustomerDetailRoutes } from './routes/customerDetail.ts';
import { registerCustomerEditRoutes } from './routes/customerEdit.ts';
import { registerDictRoutes } from './routes/dict.ts';
import { registerGroupRoutes } from './routes/groups.ts';
import { registerHomeRoutes } from './routes/home.ts';
import { registerNoticeRoutes } from './routes/notice.ts';
import { registerIntakeRoutes } from './routes/intake.ts';
import { MAX_IMAGE_BYTES, MAX_IMAGES_PER_CALL, registerOssRoutes } from './routes/oss.ts';
import { registerMoneyRoutes } from './routes/money.ts';
import { registerOrderCheckRoutes } from './routes/orderCheck.ts';
import { registerOrganisationRoutes } from './routes/organisation.ts';
import { registerPersonRoutes } from './routes/person.ts';
import { registerPrivacyRoutes } from './routes/privacy.ts';
import { registerRefundRoutes } from './routes/refund.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerSysRoutes } from './routes/sys.ts';
import { registerTestingRoutes } from './routes/testing.ts';
import { registerStatisticsRoutes } from './routes/statistics.ts';
import { registerTargetRoutes } from './routes/targets.ts';
import { registerTransferRoutes } from './routes/transfer.ts';
import { registerUserRoutes } from './routes/user.ts';

/**
 * Builds two Fastify apps over one shared set of dependencies (database, file folder, clock, login
 * throttle, test switches) and listens with each on its own port. A request passes the CORS,
 * readiness, optional test-switch and login hooks in that order before its route runs, and errors
 * leave as envelopes, nearly all with HTTP status 200. A fresh database is seeded only after both
 * ports listen, because the seeded photo addresses may need the bound port; until then a shared
 * flag makes both apps answer that they are busy. Closing stops the timer and the apps before the
 * database.
 */
export type StandInOptions = {
  dataDir: string;
  port?: number;
  transferPort?: number;
  host?: string;
  testSwitches?: boolean;
  /** Print one line per request (method, path, status, time). */
  log?: boolean;
  /** Where the server's own notices go (a rebuilt data folder, a refused upload); stdout by default. */
  print?: (line: string) => void;
  clock?: Clock;
  /** The address file links are built on (the server as the phones reach it); the API's listening address by default. */
  publicUrl?: string;
  /** Web origins that get CORS headers; the dev server's and the phone shell's by default. */
  allowedOrigins?: readonly string[];
  /** Plain customers added to a fresh seed, for load measurements; none by default. */
  bulkCustomers?: number;
};

export type StandInServer = { url: string; transferUrl: string; close(): Promise<void> };

/**
 * The app's own headers are not on the browser's safe list, so a cross-origin call carrying one
 * that is missing here fails its preflight.
 */
const ALLOWED_HEADERS = ['Content-Type', 'userId', 'roleId', 'departmentId', 'token', 'merchantGroupCode', 'source'].join(', ');

function registerRoutes(app: FastifyInstance, deps: ServerDeps): void {
  registerUserRoutes(app, deps);
  registerPushRoutes(app, deps);
  registerOssRoutes(app, deps);
  registerSysRoutes(app, deps);
  registerCustomerRoutes(app, deps);
  registerCustomerDetailRoutes(app, deps);
  registerCustomerEditRoutes(app, deps);
  registerOrderCheckRoutes(app, deps);
  registerMoneyRoutes(app, deps);
  registerGroupRoutes(app, deps);
  registerOrganisationRoutes(app, deps);
  // The app sends "/customer/transfer" to the second address; both addresses serve every route.
  registerTransferRoutes(app, deps);
  registerDictRoutes(app, deps);
  registerAreaRoutes(app, deps);
  registerIntakeRoutes(app, deps);
  registerTargetRoutes(app, deps);
  registerHomeRoutes(app, deps);
  registerNoticeRoutes(app, deps);
  registerStatisticsRoutes(app, deps);
  registerPersonRoutes(app, deps);
  registerRefundRoutes(app, deps);
  registerApprovalRoutes(app, deps);
  registerPrivacyRoutes(app);
  // Without test switches these routes are not registered at all, so their paths answer 404 like
  // any unknown one.
  if (deps.testSwitches) registerTestingRoutes(app, deps);
}

/**
 * state is one object shared by both apps and changed after they are built; passing a copied
 * boolean would leave them busy for good.
 */
type BuildOptions = { log: boolean; allowedOrigins: ReadonlySet<string>; state: { ready: boolean } };

/**
 * Called once per address with the same deps. The onRequest hooks run in the order they are added
 * here, so moving one changes which answer wins.
 */
async function buildApp(deps: ServerDeps, { log, allowedOrigins, state }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  // Declares the field on the request; the login hook fills it, and it stays null on public
  // routes, preflights and unknown paths.
  app.decorateRequest('actor', null);

  // An empty JSON body counts as {}; the app posts {} for calls without fields.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A body of only spaces or line breaks counts as empty too.
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badInput('请求内容不是有效的JSON'), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: MAX_IMAGES_PER_CALL } });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    // Set even for an origin that is not allowed, so that a cache does not hand one origin's
    // answer to another. This hook comes first so that busy and login failures carry the CORS
    // headers as well and the page can read them.
    reply.header('Vary', 'Origin');
    if (allowedOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
  });

  // Nothing is served from a half-written database.
  app.addHook('onRequest', async (_request, reply) => {
    // Returning the sent reply ends the chain, so neither the login check nor the route touches
    // the database. The flag is read on each request and takes effect as soon as it changes.
    if (!state.ready) return reply.code(200).send(failEnvelope(FailCode.busy, '服务器正在准备数据,请稍后再试'));
  });

  if (deps.testSwitches) {
    app.addHook('onRequest', async (request, reply) => {
      // A true result means the switch has dealt with the reply itself, so the remaining hooks and
      // the route are skipped.
      if (await applySwitch(deps.switches, request, reply)) return reply;
    });
  }

  app.addHook('onRequest', async (request) => {
    // Browsers send preflights without the token, and unknown paths must get their 404 rather than
    // a login failure. Any other route needs a login unless its config says public.
    if (request.method === 'OPTIONS' || request.is404 || request.routeOptions.config.public) return;
    request.actor = authenticate(deps.db, request.headers, deps.clock.now());
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      // The query string is cut off, so its values stay out of the log.
      process.stdout.write(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`);
    });
  }

  app.options('/*', { config: { public: true } }, (_request, reply) => {
    // The CORS hook has already judged the origin. One that is not allowed still gets a 204, but
    // without these headers, and the browser then blocks the real call.
    if (reply.hasHeader('Access-Control-Allow-Origin')) {
      reply
        .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600');
    }
    reply.code(204).send();
  });

  // Turns whatever a hook, parser or route throws into an envelope. An ApiError keeps its own code
  // and text; Fastify's 4xx errors become an input failure, so a JSON body over the 2 MiB limit
  // (413) is reported as too large; the rest is written to stderr and answered with a general text
  // that gives no details away.
  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(failEnvelope(err.code, err.description, err.result));
    const status = typeof err === 'object' && err !== null && 'statusCode' in err ? Number(err.statusCode) : 500;
    if (status === 413) return reply.code(200).send(failEnvelope(FailCode.badInput, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(failEnvelope(FailCode.badInput, '请求参数不正确'));
    process.stderr.write(`${request.method} ${request.url} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    return reply.code(200).send(failEnvelope(FailCode.internal, '服务器繁忙,请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failEnvelope(FailCode.notFound, '接口不存在'));
  });

  registerRoutes(app, deps);
  return app;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Resolves once both ports listen and any seeding is done. If a step after the database is opened
 * fails, such as a taken port, the catch closes what was started and passes the error on.
 */
export async function startStandInServer(opts: StandInOptions): Promise<StandInServer> {
  const host = opts.host ?? '127.0.0.1';
  const print = opts.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const configuredPublicUrl = opts.publicUrl === undefined ? null : normalisePublicUrl(opts.publicUrl);
  const { db, filesDir, fresh } = openDatabase(opts.dataDir, print);
  // Stays empty until the API app listens; publicUrl must not be relied on before then unless a
  // public address is configured.
  let url = '';
  const clock = opts.clock ?? systemClock;
  const deps: ServerDeps = {
    db,
    filesDir,
    testSwitches: opts.testSwitches === true,
    switches: new SwitchBoard(),
    clock,
    loginThrottle: new LoginThrottle(clock),
    print,
    // A function, not a value, because deps is built before the port is known.
    publicUrl: () => configuredPublicUrl ?? url,
  };

  // What nothing else removes: logins that ran out without being presented again,
  // and uploads that no record came to use.
  const sweep = () => {
    // Runs from a timer, where an uncaught error would end the process; a failed sweep is printed
    // and the next one tries again.
    try {
      sweepExpiredTokens(db, deps.clock.now());
      deps.loginThrottle.prune();
      sweepOrphanUploads(db, filesDir, deps.clock.now());
    } catch (err) {
      print(`Sweep failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  // The timer alone must not keep the process alive.
  sweeper.unref();

  const apps: FastifyInstance[] = [];
  let closed = false;
  const close = async () => {
    if (closed) return;
    // Set before the first await, so a second call does not close the database twice. The apps
    // close before the database because requests still running may use it.
    closed = true;
    clearInterval(sweeper);
    deps.switches.stop();
    await Promise.all(apps.map((app) => app.close()));
    db.close();
  };

  try {
    // The slow part of the seed first; its writes wait for the listening address,
    // which the seeded photo addresses carry unless a public address is set.
    const prepared = fresh ? await prepareSeed() : null;
    const state = { ready: !fresh };
    const built = { log: opts.log === true, allowedOrigins: new Set(opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS), state };
    const api = await buildApp(deps, built);
    apps.push(api);
    const transfer = await buildApp(deps, built);
    apps.push(transfer);
    // Must come before applySeed, which takes its file address from url when no public one is
    // configured.
    url = await listen(api, opts.port ?? 8085, host);
    const transferUrl = await listen(transfer, opts.transferPort ?? 8088, host);
    if (prepared) applySeed(db, prepared, { filesDir, fileBaseUrl: deps.publicUrl() });
    if (prepared && opts.bulkCustomers) seedBulkCustomers(db, opts.bulkCustomers);
    // Set last, after the bulk customers too, since from here on both apps let requests through to
    // the database.
    state.ready = true;
    return { url, transferUrl, close };
  } catch (err) {
    await close();
    throw err;
  }
}
